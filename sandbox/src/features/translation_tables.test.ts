import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { translationKeys } from '../testing/translation_keys';
import { translationTables } from './translation_tables';

const arabic = translationTables.ar!;
const builtInEnglish = Object.keys(JSON.parse(readFileSync('assets/i18n/en.json', 'utf8')) as Record<string, string>);
const PLACEHOLDER = /\{\w+\}|:[a-z]\w*/g;
const placeholders = (text: string) => (text.match(PLACEHOLDER) ?? []).sort();
// Names of products and makers, written as they are.
const NAMES = /Google Authenticator|Google|Telegram|Apple|WhatsApp|Authy|Ledger|name@example\.com/g;

describe('the Arabic table', () => {
  it('translates every text the app hands its translator', () => {
    const keys = new Set([...translationKeys('src'), ...builtInEnglish]);
    expect([...keys].filter((key) => !Object.hasOwn(arabic, key))).toEqual([]);
  });

  it('keeps the placeholders of every text', () => {
    const changed = Object.entries(arabic).filter(([key, text]) => placeholders(key).join() !== placeholders(text).join());
    expect(changed).toEqual([]);
  });

  it('writes no English words', () => {
    const english = Object.values(arabic).filter((text) => /[a-z]{3,}/.test(text.replace(PLACEHOLDER, '').replace(NAMES, '')));
    expect(english).toEqual([]);
  });
});

describe('translationKeys', () => {
  it('reads literals, fallbacks, tables looked up by index, helpers and fields from the source', () => {
    const root = mkdtempSync(join(tmpdir(), 'keys-'));
    writeFileSync(
      join(root, 'labels.ts'),
      `export const TABS = { open: 'Open orders', done: 'History' };
       export function walletName(kind: string) { return kind === 'funding' ? 'Funding' : 'Trading'; }`,
    );
    writeFileSync(
      join(root, 'screen.tsx'),
      `import { TABS, walletName } from './labels';
       const rows = [{ id: 'x_1', title: 'Row title' }];
       const q = (label: string) => \`\${t(label)} (USDT)\`;
       export const a = t(busy ? 'Saving…' : 'Save');
       export const b = t(reason ?? 'Stopped');
       export const c = t(TABS[tab]);
       export const d = t(walletName(kind));
       export const e = rows.map((row) => t(row.title));
       export const f = q('Entry price');
       export const g = tr(t, '{n} of {total}', { n, total });
       export const h = t(\`\${count} items\`);`,
    );
    expect([...translationKeys(root)].sort()).toEqual(
      ['Entry price', 'Funding', 'History', 'Open orders', 'Row title', 'Save', 'Saving…', 'Stopped', 'Trading', '{n} of {total}'].sort(),
    );
  });
});
