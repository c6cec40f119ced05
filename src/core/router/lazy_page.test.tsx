/*
 * Exercises `lazyPage` through real renders, with load functions that resolve or reject on demand
 * instead of real imports. Each test wraps its own page, because the fetched code and the pending
 * promise live in the closure of one `lazyPage` call and would otherwise carry over between tests.
 * The cases go from code already in, through waiting and a failed fetch, to the two ways of
 * fetching again, and end with a lazy part nested in a lazy page.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithStore } from '../../test/render_with_store';
import { fixtureRouter } from '../../test/router_fixture';
import { lazyPage } from './lazy_page';
import { RouterContext } from './router_context';

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

afterEach(() => vi.unstubAllGlobals());

describe('lazyPage', () => {
  it('renders in the first frame when its code was loaded before', async () => {
    const Page = lazyPage(() => Promise.resolve({ Greeting }), (m) => m.Greeting);
    // Fills the wrapper's cache before the mount, so the first state already holds the component
    // and the synchronous query below finds it.
    await Page.load();
    render(<Page name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
  });

  it('is empty until its code is in, and fetches the code again after a failed fetch', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Greeting });
    const Page = lazyPage(load, (m: { Greeting: typeof Greeting }) => m.Greeting);
    await expect(Page.load()).rejects.toThrow('offline');
    const { container } = render(<Page name="Bo" />);
    expect(container).toBeEmptyDOMElement();
    await screen.findByText('Hello Bo');
    // One call from `load()` and one from the mount's effect: the rejection cleared the shared
    // promise, so the second did not reuse it.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows its placeholder with the props until its code is in', async () => {
    const Page = lazyPage(
      () => Promise.resolve({ Greeting }),
      (m) => m.Greeting,
      ({ name }) => <p>Waiting for {name}</p>,
    );
    render(<Page name="Cy" />);
    expect(screen.getByText('Waiting for Cy')).toBeInTheDocument();
    await screen.findByText('Hello Cy');
  });

  it('says its code failed with "Try again", which fetches the code again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Greeting });
    const Page = lazyPage(load, (m: { Greeting: typeof Greeting }) => m.Greeting);
    renderWithStore(<Page name="Di" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    await screen.findByText('Hello Di');
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('fetches failed code again on the next navigation, such as a tap on its tab', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Greeting });
    const Page = lazyPage(load, (m: { Greeting: typeof Greeting }) => m.Greeting);
    const router = fixtureRouter('/markets');
    renderWithStore(
      <RouterContext.Provider value={router}>
        <Page name="Ed" />
      </RouterContext.Provider>,
    );
    await screen.findByText('Something went wrong');
    // The page subscribes to the router in an effect that runs once it has failed; a navigation
    // before that would fetch nothing.
    await act(() => Promise.resolve()); // the failure view's effects
    act(() => router.goBranch(1, { initialLocation: true }));
    await screen.findByText('Hello Ed');
  });

  it('inside a page that is in, a part whose code fails keeps its place and says nothing', async () => {
    const Part = lazyPage(
      () => Promise.reject(new Error('offline')),
      (m: { Greeting: typeof Greeting }) => m.Greeting,
      () => <p>Part waiting</p>,
    );
    const Host = () => <Part name="Fay" />;
    const Page = lazyPage(() => Promise.resolve({ Host }), (m) => m.Host);
    render(<Page />);
    await screen.findByText('Part waiting');
    // Lets the rejection reach the part; checked earlier, the placeholder would show merely
    // because the fetch was still pending.
    await act(() => Promise.resolve());
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByText('Part waiting')).toBeInTheDocument();
  });
});
