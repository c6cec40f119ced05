/*
 * Types the rule for TypeScript importers, its implementation being plain JavaScript.
 */
import type { Rule } from 'eslint';

export declare const figuresInIsolates: Rule.RuleModule;
