import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * What a feature offers to other features: its domain/ records, its providers (`*_provider.ts`,
 * `*_providers.ts`), its path builders (`<feature>_paths.ts`), and the files listed here
 * (widgets and streams other features build on). Everything else is its own.
 */
const listedAsOffered = {
  auth: ['presentation/user_events.ts', 'presentation/step_flow_scaffold.tsx', 'presentation/code_step.tsx', 'presentation/autofill_group.tsx', 'presentation/provider_mark.tsx'],
  markets: [
    'presentation/markets_controller.ts',
    'presentation/favorites_controller.ts',
    'presentation/market_row.tsx',
    'presentation/market_row_skeleton.tsx',
    'test/market_fixtures.ts',
  ],
  security: ['presentation/confirm_identity.tsx', 'presentation/sms_code_link.tsx', 'presentation/hold_banner.tsx', 'presentation/add_address_sheet.tsx'],
  vip: ['presentation/vip_badge.tsx', 'presentation/level_track.tsx', 'presentation/vip_parts.tsx', 'presentation/vip_badge_svg.ts'],
  news: ['presentation/home_news.tsx'],
  account: ['presentation/user_avatar.tsx'],
  assets: ['presentation/usd.ts', 'presentation/use_count_up.ts'],
  notifications: ['presentation/notification_bell.tsx'],
  margin: ['presentation/widgets/trade_margin_bar.tsx'],
  trade: ['presentation/percent_slider.tsx', 'presentation/stepper_field.tsx', 'presentation/side_button.tsx', 'presentation/info_row.tsx', 'presentation/side_switch.tsx', 'presentation/trade_body.tsx', 'presentation/market_picker.tsx', 'presentation/compact_order_book.tsx'],
  airdrop: ['presentation/airdrop_banner.tsx'],
};

function offeredBy(feature) {
  const root = `src/features/${feature}`;
  return [
    `${root}/domain/**`,
    `${root}/**/*_provider.ts`,
    `${root}/**/*_providers.ts`,
    // `**` here matches no folder: the pattern must be a glob.
    `${root}/**/${feature}_paths.ts`,
    ...(listedAsOffered[feature] ?? []).map((file) => `${root}/**/${file}`),
  ];
}

const boundaryZones = [
  { target: 'src/core/**', from: 'src/features/**', message: 'core never imports a feature.' },
  {
    target: 'src/features/*/domain/**',
    from: ['src/features/*/data/**', 'src/features/*/presentation/**'],
    message: 'domain/ imports nothing from data/ or presentation/.',
  },
  ...features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: `src/features/${feature}/**`,
        from: `src/features/${other}/**`,
        except: offeredBy(other),
        message: `a feature uses only what "${other}" offers: its domain/, its providers, its path builders and the files it lists as offered (eslint.config.js).`,
      })),
  ),
  {
    // A route file loads screens, so a file that imports one could close a circle through them.
    target: ['src/features/**', 'src/test/**', 'src/!(app_routes).{ts,tsx}'],
    from: 'src/features/*/*_routes.{ts,tsx}',
    message: "only src/app_routes.tsx imports a feature's route file; take path builders from its <feature>_paths.ts.",
  },
];

/** The functions and objects whose result is a figure: a number, an amount, a percentage, a date or a time. */
const FIGURE_FORMATTERS = {
  objects: ['Fmt', 'FigureFmt'],
  functions: [
    'fmtAmount', 'shortestDecimal', 'format', 'plainText', 'floorToStep', 'ceilToStep', 'roundHalfUp', 'mmss',
    'usd', 'usdExact', 'vipUsd', 'mediumDate', 'feeSaving', 'airdropAmount', 'airdropUsd', 'airdropCountdown', 'marginNum', 'marginLevelText',
    'pct', 'money', 'historyDate', 'statementSize', 'clockText', 'orderFiat', 'orderAmount',
  ],
  methods: ['toFixed', 'toLocaleString', 'toLocaleDateString', 'toLocaleTimeString'],
};
// A sign written before a figure, and a unit written after one.
const SIGN_BEFORE = /[+\-−≈×]\s?$/;
const UNIT_AFTER = /^\s?%/;
const SIGN_ALONE = /^[+\-−%≈×]$/;

/**
 * Whether an expression writes a figure, or a sign or unit that goes with one, as text. `helpers`
 * holds the names of the file's own functions that return one.
 */
function writesFigure(node, helpers) {
  const figure = (next) => writesFigure(next, helpers);
  switch (node.type) {
    case 'CallExpression':
      return isFigureCall(node.callee, helpers);
    case 'Literal':
      return typeof node.value === 'string' && SIGN_ALONE.test(node.value.trim());
    case 'TemplateLiteral':
      return (
        node.expressions.some(figure) ||
        node.quasis.some(
          (quasi, i) => (i < node.expressions.length && SIGN_BEFORE.test(quasi.value.cooked)) || (i > 0 && UNIT_AFTER.test(quasi.value.cooked)),
        )
      );
    case 'ConditionalExpression':
      return figure(node.consequent) || figure(node.alternate);
    case 'LogicalExpression':
      return figure(node.left) || figure(node.right);
    case 'BinaryExpression':
      return node.operator === '+' && (figure(node.left) || figure(node.right));
    case 'TSAsExpression':
    case 'TSNonNullExpression':
      return figure(node.expression);
    default:
      return false;
  }
}

function isFigureCall(callee, helpers) {
  if (callee.type === 'Identifier') return FIGURE_FORMATTERS.functions.includes(callee.name) || helpers.has(callee.name);
  if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return false;
  if (callee.object.type === 'Identifier' && FIGURE_FORMATTERS.objects.includes(callee.object.name)) return true;
  return FIGURE_FORMATTERS.methods.includes(callee.property.name);
}

/** What a one-expression function returns: `(x) => expr` or `function f(x) { return expr; }`. */
function returned(fn) {
  if (fn.type === 'ArrowFunctionExpression' && fn.expression) return fn.body;
  const body = fn.body?.body;
  return body?.length === 1 && body[0].type === 'ReturnStatement' ? body[0].argument : null;
}

const ISOLATES = ['NumberText', 'bdi'];

function insideIsolate(node) {
  for (let at = node.parent; at; at = at.parent) {
    if (at.type === 'JSXElement' && at.openingElement.name.type === 'JSXIdentifier' && ISOLATES.includes(at.openingElement.name.name)) return true;
  }
  return false;
}

/** Right to left, a figure written into JSX text must stand in a left-to-right isolate. */
const figuresInIsolates = {
  meta: { type: 'problem', messages: { isolate: 'A figure in text is reordered right to left: wrap it, with its sign or unit, in <NumberText>.' } },
  create: (context) => {
    const helpers = new Set();
    const functions = [];
    const values = [];
    const noteFunction = (name, fn) => name && functions.push({ name, fn });
    return {
      FunctionDeclaration: (node) => noteFunction(node.id?.name, node),
      VariableDeclarator(node) {
        if (node.id.type === 'Identifier' && node.init?.type === 'ArrowFunctionExpression') noteFunction(node.id.name, node.init);
      },
      JSXText(node) {
        if (insideIsolate(node)) return;
        const siblings = node.parent.children ?? [];
        const at = siblings.indexOf(node);
        const isValue = (sibling) => sibling?.type === 'JSXExpressionContainer';
        if ((isValue(siblings[at + 1]) && SIGN_BEFORE.test(node.value)) || (isValue(siblings[at - 1]) && UNIT_AFTER.test(node.value))) {
          context.report({ node, messageId: 'isolate' });
        }
      },
      JSXExpressionContainer(node) {
        if (node.parent.type !== 'JSXElement' && node.parent.type !== 'JSXFragment') return;
        if (node.expression.type !== 'JSXEmptyExpression' && !insideIsolate(node)) values.push(node);
      },
      // Helpers may be declared below their use, so the values are judged once the file is read.
      'Program:exit'() {
        for (const { name, fn } of functions) {
          const result = returned(fn);
          if (result && writesFigure(result, helpers)) helpers.add(name);
        }
        for (const node of values) if (writesFigure(node.expression, helpers)) context.report({ node, messageId: 'isolate' });
      },
    };
  },
};

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e*', 'dist-bench', 'android', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      // Type-only imports count: a boundary or a cycle is about the files, not what is imported.
      'import-x/no-restricted-paths': ['error', { zones: boundaryZones }],
      // A lazy import() counts too: a screen takes its paths from `<feature>_paths.ts`, never from the route file that loads it.
      'import-x/no-cycle': ['error', { includeTypes: true }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    plugins: { velutra: { rules: { 'figures-in-isolates': figuresInIsolates } } },
    rules: { 'velutra/figures-in-isolates': 'error' },
  },
  {
    files: ['src/features/*/domain/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'domain/ holds no React.' }] },
      ],
    },
  },
);
