/*
 * Renders the banner against a writable status atom and a mocked haptics call, then checks its
 * pill, its texts and its timing. `setup` gives each test its own store, so the status starts as
 * true again, and returns helpers that flip it and read the visibility. Time moves only through
 * the fake timers.
 */
import { act, render, screen } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { NetworkBanner } from './network_banner';

/**
 * Mock factories are hoisted above the imports, so what they share with the tests is created in
 * `vi.hoisted`, which has to load jotai itself.
 */
const { online, light } = await vi.hoisted(async () => {
  const { atom } = await import('jotai');
  return { online: atom(true), light: vi.fn() };
});

vi.mock('../../network/network_status_controller', () => ({ networkStatusProvider: online }));
vi.mock('../../theme/haptics', () => ({ hapticsProvider: atom({ light }) }));
vi.mock('../../i18n/use_t', () => ({ useT: () => (key: string) => key }));

function setup() {
  vi.useFakeTimers();
  const store = createStore();
  render(
    <Provider store={store}>
      <NetworkBanner>page</NetworkBanner>
    </Provider>,
  );
  const setOnline = (value: boolean) => act(() => store.set(online, value));
  // A hidden pill stays in the document under an `aria-hidden` layer, so the role query needs
  // `hidden: true` and visibility is read from that attribute.
  const shown = () =>
    screen.getByRole('status', { hidden: true }).closest('[aria-hidden]')?.getAttribute('aria-hidden') === 'false';
  return { setOnline, shown };
}

afterEach(() => vi.useRealTimers());

describe('NetworkBanner', () => {
  it('stays hidden for the first status', () => {
    const { shown } = setup();
    expect(shown()).toBe(false);
    expect(light).not.toHaveBeenCalled();
  });

  it('shows the offline pill, then "Back online" for 2.5 s', () => {
    const { setOnline, shown } = setup();
    setOnline(false);
    expect(shown()).toBe(true);
    expect(screen.getByText('No internet connection')).toBeInTheDocument();
    expect(screen.getByText('Trying to reconnect…')).toBeInTheDocument();
    setOnline(true);
    expect(screen.getByText('Back online')).toBeInTheDocument();
    expect(screen.queryByText('Trying to reconnect…')).toBeNull();
    act(() => vi.advanceTimersByTime(2499));
    expect(shown()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe(false);
    // One call for going offline and one for coming back; the hiding of the pill adds none.
    expect(light).toHaveBeenCalledTimes(2);
  });

  it('going offline within the 2.5 s cancels "Back online"', () => {
    const { setOnline, shown } = setup();
    setOnline(false);
    setOnline(true);
    act(() => vi.advanceTimersByTime(1000));
    setOnline(false);
    // Runs well past the 1500 ms that were left of the first countdown.
    act(() => vi.advanceTimersByTime(5000));
    expect(shown()).toBe(true);
    expect(screen.getByText('No internet connection')).toBeInTheDocument();
  });
});
