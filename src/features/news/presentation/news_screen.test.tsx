/*
 * Drives the news list and the article page through the whole app over faked replies. The tests
 * push a path on the router, act on the rendered elements and read the result by role, label or
 * text. The list tests share a two-page feed whose second page can be made to fail.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { settingsProvider } from '../../../core/config/settings_provider';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';

/**
 * The title carries the id, so a row can be found by its accessible name.
 */
const article = (id: number, featured = false) => ({ id, title: `Article ${id}`, featured });

/** Two pages on every tab; the featured article only on the second. */
function openNews(secondPage = () => true) {
  const app = renderApp({
    routes: {
      'GET articles': (request) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        // secondPage is asked at each request, so a test can switch page 2 from failing to served
        // midway.
        if (page === 2 && !secondPage()) return jsonReply(500, {});
        // Page 1 has nothing featured, so the featured card can appear only once page 2 has been
        // loaded.
        const data = page === 1 ? [article(1), article(2)] : [article(3, true), article(4)];
        return jsonReply(200, { data, meta: { current_page: page, last_page: 2 } });
      },
    },
  });
  act(() => void app.router.push('/news'));
  return app;
}

/**
 * Reads the label instead of the text, which gives the bare title for rows and featured card
 * alike, in document order.
 */
const cardTitles = () => screen.getAllByRole('button', { name: /^Article/ }).map((row) => row.getAttribute('aria-label'));

// Imports the lazy screen beforehand, so that the import does not use up the time the tests wait
// for elements.
beforeAll(() => import('./news_screen'));
afterEach(() => vi.unstubAllGlobals());

describe('NewsScreen', () => {
  it('moves the featured article of a later page to the top of "All", once, and shows none on the other tabs', async () => {
    openNews();
    await screen.findByRole('button', { name: 'Article 2' });
    expect(screen.queryByText('Featured')).not.toBeInTheDocument();
    // jsdom lays nothing out, so the short list asks for the next page on the first drag.
    const scroll = screen.getByRole('button', { name: 'Article 1' }).closest('[class*="scroll"]')!;
    // Until the list's listeners are in (a loaded machine attaches them late), a drag may go unheard.
    await waitFor(() => {
      // Repeated drags cost no extra requests: loadMore returns early while one is open and once
      // page 2 of 2 has been loaded.
      fireEvent.wheel(scroll);
      expect(screen.getByText('Featured')).toBeInTheDocument();
    });
    // Article 3 leads although it came with page 2, and is gone from its place between 2 and 4, so
    // it is not drawn twice.
    expect(cardTitles()).toEqual(['Article 3', 'Article 1', 'Article 2', 'Article 4']);

    act(() => screen.getByRole('tab', { name: 'News' }).click());
    await waitFor(() => expect(screen.queryByText('Featured')).not.toBeInTheDocument());
  });

  it('shows a next page that failed as a retry at the end of the list, which asks for it again', async () => {
    let served = false;
    const app = openNews(() => served);
    await screen.findByRole('button', { name: 'Article 2' });
    const scroll = screen.getByRole('button', { name: 'Article 1' }).closest('[class*="scroll"]')!;
    await waitFor(() => {
      fireEvent.wheel(scroll);
      // Waits for the request itself, as a failed page 2 adds no row to look for.
      expect(app.fetch.requests.some((request) => new URL(request.url).searchParams.get('page') === '2')).toBe(true);
    });
    expect(await screen.findByText('Something went wrong on our side.')).toBeInTheDocument();
    // Set before the click, so that the retried request already finds page 2 served.
    served = true;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('button', { name: 'Article 4' });
    // loadMore clears the held failure when it starts again, which takes the message off the list.
    expect(screen.queryByText('Something went wrong on our side.')).toBeNull();
  });
});

describe('ArticleScreen', () => {
  // The article screen is a lazy import of its own, so it needs the same early loading.
  beforeAll(() => import('./article_screen'));

  it('fetches the article again in a newly chosen language', async () => {
    // The title echoes the requested lang, so the heading tells which language was asked for.
    const app = renderApp({
      routes: {
        'GET articles/5': (request) =>
          jsonReply(200, { data: { id: 5, title: `Title ${new URL(request.url).searchParams.get('lang')}`, body: '<p>b</p>' } }),
      },
    });
    act(() => void app.router.push('/news/5'));
    expect(await screen.findByRole('heading', { name: 'Title en' })).toBeInTheDocument();
    // The button depends on the article being loaded, not on its link, which this reply leaves
    // out.
    expect(screen.getByRole('button', { name: 'Open in browser' })).toBeInTheDocument();
    // Changes the language in the app's own store while the article is open. The German heading
    // can come only from a second request, since the title is made from the request's lang.
    act(() => app.store.get(settingsProvider.notifier).setLanguage('de'));
    expect(await screen.findByRole('heading', { name: 'Title de' })).toBeInTheDocument();
  });

  it('shows an article whose body is null with its title, an empty body and "Open in browser"', async () => {
    const app = renderApp({ routes: { 'GET articles/6': () => jsonReply(200, { data: { id: 6, title: 'Bodiless', body: null, link: 'https://velutra.test/a/6' } }) } });
    act(() => void app.router.push('/news/6'));
    expect(await screen.findByRole('heading', { name: 'Bodiless' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open in browser' })).toBeInTheDocument();
    // An article with a null body counts as loaded, not as a failure.
    expect(screen.queryByText('Could not load the article')).toBeNull();
  });
});
