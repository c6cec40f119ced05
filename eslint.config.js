import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import { figuresInIsolates } from './scripts/lint/figures_in_isolates.js';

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
    target: ['src/features/**', 'src/test/**', 'src/!(app_routes|app_page_routes).{ts,tsx}'],
    from: 'src/features/*/*_routes.{ts,tsx}',
    message: "only src/app_routes.tsx and src/app_page_routes.tsx import a feature's route file; take path builders from its <feature>_paths.ts.",
  },
];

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
