/*
 * Checks translationKeys by writing small source folders to disk and comparing the set of texts it
 * reads from them. The sources are parsed and not run, so undeclared names in them such as t, busy
 * or tab do no harm. Where several texts are expected, both sides are sorted, because the order in
 * which keys are found does not matter.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { translationKeys } from './translation_keys';

/** A source folder of the given files. */
function sources(files: Record<string, string>): string {
  // A fresh folder per call keeps one case's screen.tsx out of another case's result.
  const root = mkdtempSync(join(tmpdir(), 'keys-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  return root;
}

describe('translationKeys', () => {
  it('reads literals, fallbacks, tables looked up by index, helpers and fields from the source', () => {
    const root = sources({
      'labels.ts': `export const TABS = { open: 'Open orders', done: 'History' };
       export function walletName(kind: string) { return kind === 'funding' ? 'Funding' : 'Trading'; }`,
      'screen.tsx': `import { TABS, walletName } from './labels';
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
    });
    // 'funding' stands in a condition, which is not read, 'x_1' sits under a field no call asks
    // for, and the template with a count has no fixed text, so none of them is expected.
    expect([...translationKeys(root)].sort()).toEqual(
      ['Entry price', 'Funding', 'History', 'Open orders', 'Row title', 'Save', 'Saving…', 'Stopped', 'Trading', '{n} of {total}'].sort(),
    );
  });

  it('follows an imported text from a folder named relative to the working one', () => {
    const root = sources({
      'reply.ts': "export const SENT_TEXT = 'Sent. It may take a moment to show.';",
      'screen.tsx': "import { SENT_TEXT } from './reply';\nexport const a = t(SENT_TEXT);",
    });
    // The import of './reply' resolves to an absolute path, so its text is found only when the
    // relative root is made absolute too.
    expect([...translationKeys(relative(process.cwd(), root))]).toEqual(['Sent. It may take a moment to show.']);
  });

  it.each([
    [
      'a part of a table entry taken apart, without its codes',
      "const LABELS = { done: ['Completed', 'Done by you', 'up'] };\nconst [buyer, seller, color] = LABELS[status];\nexport const a = t(isBuy ? buyer : seller);",
      ['Completed', 'Done by you'],
    ],
    ['each element of a list', "const TIPS = ['Good light', 'no glare'];\nexport const a = TIPS.map((tip) => t(tip));", ['Good light', 'no glare']],
    [
      'a part of each element of a list, without its codes',
      "const TABS = [['buy', 'Buy orders'], ['sell', 'Sell orders']];\nexport const a = TABS.map(([key, label]) => t(label));",
      ['Buy orders', 'Sell orders'],
    ],
    [
      "a record's field, when the record is taken apart from another value",
      "const { type } = form;\nconst TYPES = [{ id: 'limit', label: 'Limit' }];\nexport const a = t(type.label);",
      ['Limit'],
    ],
  ])('reads %s', (_, source, keys) => {
    // In the first row buyer and seller are parts of an entry, so 'up', lower case and without a
    // space, is dropped as a code.
    expect([...translationKeys(sources({ 'screen.tsx': source }))].sort()).toEqual([...keys].sort());
  });
});
