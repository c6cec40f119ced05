// @vitest-environment node
import { MarginHistoryItem, type MarginHistoryPage } from '../domain/margin_history_item';
import { MarginHistoryLoader, type MarginHistoryKind } from './margin_history_loader';

/**
 * The amount carries the page number, so a row such as "transfer:2" tells which kind and page it
 * came from.
 */
const item = (kind: string, n: number) => MarginHistoryItem.fromJson({ type: kind, amount: String(n) }, kind);

/** A back end whose replies the test releases one by one. */
function pagedBackEnd(lastPage?: number) {
  const asked: string[] = [];
  const waiting: (() => void)[] = [];
  const fetchPage = (kind: MarginHistoryKind, page: number) => {
    asked.push(`${kind}:${page}`);
    // Nothing resolves until `release` runs. Without a last page the reply says 1, so a single
    // page is expected.
    return new Promise<MarginHistoryPage>((resolve) => waiting.push(() => resolve({ items: [item(kind, page)], lastPage: lastPage ?? 1 })));
  };
  const release = async () => {
    waiting.shift()!();
    // The zero timeout lets the loader's promise callbacks run first, including the one that sends
    // a follow-up request.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { asked, release, loader: new MarginHistoryLoader(fetchPage) };
}

const shown = (loader: MarginHistoryLoader) => loader.state.items.map((entry) => `${entry.type}:${entry.amount}`);

it.each([
  ['no "meta"', undefined, ['transfer:1']],
  ['a last page of 3', 3, ['transfer:1', 'transfer:2', 'transfer:3']],
])('with %s asks for the pages there are and no more', async (_, lastPage, pages) => {
  const { asked, release, loader } = pagedBackEnd(lastPage);
  for (let i = 0; i < 4; i += 1) {
    const loaded = loader.more();
    // Releases only when this round sent a request. With 3 pages the fourth `more()` asks for
    // nothing, and `release` would then find an empty queue.
    if (asked.length > i) await release();
    await loaded;
  }
  expect(asked).toEqual(pages);
});

it.each([
  ['a change of kind', (loader: MarginHistoryLoader) => void loader.select('borrow'), 'borrow:1'],
  ['a pull to refresh', (loader: MarginHistoryLoader) => void loader.more({ reset: true }), 'transfer:1'],
])('holds only the entries asked for after %s while a page loads', async (_, change, entry) => {
  const { asked, release, loader } = pagedBackEnd(3);
  void loader.more();
  // Joins the load already running, so the new request goes out only after the first reply is
  // released.
  change(loader);
  expect(loader.state.items).toEqual([]);
  // This reply belongs to the time before the reset: its row is dropped, and the loader stays busy
  // because it goes straight on to page 1.
  await release();
  expect([shown(loader), loader.state.busy]).toEqual([[], true]);
  await release();
  expect(asked).toEqual(['transfer:1', entry]);
  expect([shown(loader), loader.state.busy, loader.state.pagesLoaded]).toEqual([[entry], false, 1]);
});

it('reloads page 1 when the selected kind is chosen again, and keeps the rows when a page fails', async () => {
  let fail = false;
  const asked: number[] = [];
  const loader = new MarginHistoryLoader((kind, page) => {
    asked.push(page);
    return fail ? Promise.reject(new Error('offline')) : Promise.resolve({ items: [item(kind, page)], lastPage: 2 });
  });
  await loader.more();
  fail = true;
  await loader.more();
  // The failed page 2 leaves the row of page 1 in place and only sets `failure`.
  expect([shown(loader), loader.state.busy, loader.state.failure !== undefined]).toEqual([['transfer:1'], false, true]);
  fail = false;
  await loader.select('transfer');
  // Page 1 is asked for again although "transfer" was already selected; the reset empties the list
  // first, so its row appears once.
  expect([asked, shown(loader), loader.state.failure]).toEqual([[1, 2, 1], ['transfer:1'], undefined]);
});
