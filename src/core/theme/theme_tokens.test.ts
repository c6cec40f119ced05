/*
 * Keeps the tokens of theme.css in step with the code: easing tokens must match the curves in both
 * directions, and the CSS modules may use just the spacing, radius and easing tokens that the
 * sheet defines.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Curves } from './curves';

// Vitest hands CSS imports over empty, so the sheet is read as a file.
const themeCss = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8');
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
/**
 * Names that already start with "ease" are not prefixed twice: easeOutCubic gives
 * --ease-out-cubic, standard gives --ease-standard.
 */
const tokenOf = (name: string) => (name.startsWith('ease') ? `--${kebab(name)}` : `--ease-${kebab(name)}`);

const easingTokens = new Map(
  [...themeCss.matchAll(/(--ease[a-z-]*):\s*([^;]+);/g)].map(([, name, value]) => [name!, value!.trim()]),
);
/**
 * Linear is left out because CSS has a keyword for it and needs no token.
 */
const curves = Object.entries(Curves).filter(([name]) => name !== 'linear');

describe('easing tokens', () => {
  it.each(curves)('the CSS token of Curves.%s is the same curve', (name, curve) => {
    expect(easingTokens.get(tokenOf(name))).toBe(curve.css);
  });

  it('has no token without its curve', () => {
    expect([...easingTokens.keys()].sort()).toEqual(curves.map(([name]) => tokenOf(name)).sort());
  });
});

describe('style sheets', () => {
  const sources = join(import.meta.dirname, '../..');
  const sheets = readdirSync(sources, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.module.css'));
  // The colon in the pattern picks out definitions, so a token merely read through `var()` does
  // not count as defined.
  const defined = new Set([...themeCss.matchAll(/(--(?:space|radius|ease)[a-z0-9-]*):/g)].map(([, name]) => name!));

  it.each(sheets)('%s uses only defined spacing, radius and easing tokens', (sheet) => {
    const css = readFileSync(join(sources, sheet), 'utf8');
    const used = [...css.matchAll(/var\((--(?:space|radius|ease)[a-z0-9-]*)\)/g)].map(([, name]) => name!);
    // Comparing the leftover names with an empty list makes a failure print the undefined tokens.
    expect(used.filter((name) => !defined.has(name))).toEqual([]);
  });
});
