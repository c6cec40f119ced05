/**
 * Right to left, a figure written into JSX text must stand in a left-to-right isolate (`NumberText`,
 * `PriceText` or a `bdi`). A figure is the result of a formatter, a value kept from one, or a value
 * written with its sign before it or its unit after it.
 */

/** The core modules whose exports format figures: any call of one, or of a member of one, writes a figure. */
const CORE_FORMATTERS = /\/core\/utils\/(fmt|figure_fmt|fmt_amount|decimal|plain_decimal|shortest_decimal|percent_figure|without_trailing_zeros|mmss|steps|calendar_day)$/;
/** A feature's figure helpers live in a `*_format` or `*_figure` module. */
const FEATURE_FORMATTERS = /_(format|figure)$/;
/** Methods of numbers, decimals and dates that write them as text. */
const FIGURE_METHODS = new Set(['toFixed', 'toPrecision', 'toLocaleString', 'toLocaleDateString', 'toLocaleTimeString']);
/**
 * A helper named for what it writes: `fmt…`/`format…`, or `…Usd`, `…Pct`, `…Amount`, `…Price`,
 * `…Date`…; a hook (`use…`) gives state, not text.
 */
const FIGURE_NAME =
  /^(?!use[A-Z])((fmt|format)([A-Z_]|$)|(usd|pct|percent|money|fiat|amount|price|date|countdown|size)$|.*[a-z0-9](Usd|Pct|Percent|Money|Fiat|Amount|Price|Date|Countdown|Size)$)/;

/** The translation functions: what they give is words, wherever they live. */
const TRANSLATIONS = new Set(['t', 'tr']);
const ISOLATES = new Set(['NumberText', 'PriceText', 'bdi']);
// A sign written before a figure, and a unit written after one (a percentage, a coin or currency code).
const SIGN_BEFORE = /[+\-−≈×]\s?$/;
const UNIT_AFTER = /^(\s?%|\s[A-Z][A-Z0-9]{1,9}\b)/;
const SIGN_ALONE = /^[+\-−%≈×]$/;

function insideIsolate(node) {
  for (let at = node.parent; at; at = at.parent) {
    if (at.type === 'JSXElement' && at.openingElement.name.type === 'JSXIdentifier' && ISOLATES.has(at.openingElement.name.name)) return true;
  }
  return false;
}

/** What a one-expression function returns: `(x) => expr` or `function f(x) { return expr; }`. */
function returned(fn) {
  if (fn.type === 'ArrowFunctionExpression' && fn.expression) return fn.body;
  const body = fn.body?.body;
  return body?.length === 1 && body[0].type === 'ReturnStatement' ? body[0].argument : null;
}

function findVariable(scope, name) {
  for (let at = scope; at; at = at.upper) {
    const variable = at.set.get(name);
    if (variable) return variable;
  }
  return undefined;
}

/** The figure judge of one file: names are followed to their declarations through `sourceCode`'s scopes. */
function figureJudge(sourceCode) {
  // Each declaration is judged once; one met again while judged (a recursive helper) writes no figure.
  const judged = new Map();

  function declaresFigure(variable, asCall) {
    const def = variable?.defs[0];
    if (!def) return false;
    if (def.type === 'ImportBinding') {
      const source = def.parent.source.value;
      return CORE_FORMATTERS.test(source) || FEATURE_FORMATTERS.test(source) || (asCall && FIGURE_NAME.test(variable.name));
    }
    if (asCall && FIGURE_NAME.test(variable.name)) return true;
    const declared = def.type === 'FunctionName' ? def.node : def.type === 'Variable' ? def.node.init : null;
    if (!declared) return false;
    if (judged.has(declared)) return judged.get(declared);
    judged.set(declared, false);
    const isFunction = declared.type === 'ArrowFunctionExpression' || declared.type === 'FunctionExpression' || declared.type === 'FunctionDeclaration';
    const expression = isFunction ? (asCall ? returned(declared) : null) : asCall ? null : declared;
    const figure = expression !== null && writesFigure(expression);
    judged.set(declared, figure);
    return figure;
  }

  function isFigureCall(callee) {
    if (callee.type === 'Identifier' && TRANSLATIONS.has(callee.name)) return false;
    if (callee.type === 'Identifier') {
      const variable = findVariable(sourceCode.getScope(callee), callee.name);
      return variable ? declaresFigure(variable, true) : FIGURE_NAME.test(callee.name);
    }
    if (callee.type !== 'MemberExpression') return false;
    if (callee.property.type === 'Identifier' && FIGURE_METHODS.has(callee.property.name)) return true;
    if (callee.object.type !== 'Identifier') return false;
    const owner = findVariable(sourceCode.getScope(callee.object), callee.object.name)?.defs[0];
    return owner?.type === 'ImportBinding' && CORE_FORMATTERS.test(owner.parent.source.value);
  }

  /** Whether an expression writes a figure, or a sign or unit that goes with one, as text. */
  function writesFigure(node) {
    switch (node.type) {
      case 'CallExpression':
        return isFigureCall(node.callee);
      case 'Identifier':
        return declaresFigure(findVariable(sourceCode.getScope(node), node.name), false);
      case 'Literal':
        return typeof node.value === 'string' && SIGN_ALONE.test(node.value.trim());
      case 'TemplateLiteral':
        return (
          node.expressions.some(writesFigure) ||
          node.quasis.some(
            (quasi, i) => (i < node.expressions.length && SIGN_BEFORE.test(quasi.value.cooked)) || (i > 0 && UNIT_AFTER.test(quasi.value.cooked)),
          )
        );
      case 'ConditionalExpression':
        return writesFigure(node.consequent) || writesFigure(node.alternate);
      case 'LogicalExpression':
        // `a && b` writes `b`: a figure as its condition is no text.
        return (node.operator !== '&&' && writesFigure(node.left)) || writesFigure(node.right);
      case 'BinaryExpression':
        return node.operator === '+' && (writesFigure(node.left) || writesFigure(node.right));
      case 'TSAsExpression':
      case 'TSNonNullExpression':
        return writesFigure(node.expression);
      default:
        return false;
    }
  }

  return writesFigure;
}

/** A value shown as words (a translation, a literal) takes no unit after it. */
const isWords = (expression) =>
  expression.type === 'Literal' ||
  (expression.type === 'CallExpression' && expression.callee.type === 'Identifier' && TRANSLATIONS.has(expression.callee.name));

export const figuresInIsolates = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { isolate: 'A figure in text is reordered right to left: wrap it, with its sign or unit, in <NumberText>.' },
  },
  create(context) {
    const values = [];
    return {
      JSXText(node) {
        if (insideIsolate(node)) return;
        const siblings = node.parent.children ?? [];
        const at = siblings.indexOf(node);
        const before = siblings[at - 1];
        const after = siblings[at + 1];
        const signBefore = after?.type === 'JSXExpressionContainer' && SIGN_BEFORE.test(node.value);
        const unitAfter = before?.type === 'JSXExpressionContainer' && !isWords(before.expression) && UNIT_AFTER.test(node.value);
        if (signBefore || unitAfter) context.report({ node, messageId: 'isolate' });
      },
      JSXExpressionContainer(node) {
        if (node.parent.type !== 'JSXElement' && node.parent.type !== 'JSXFragment') return;
        if (node.expression.type !== 'JSXEmptyExpression' && !insideIsolate(node)) values.push(node);
      },
      // Helpers and values may be declared below their use, so the values are judged once the file is read.
      'Program:exit'() {
        const writesFigure = figureJudge(context.sourceCode);
        for (const node of values) if (writesFigure(node.expression)) context.report({ node, messageId: 'isolate' });
      },
    };
  },
};
