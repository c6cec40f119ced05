/*
 * Checks the chat screen at two levels. The screen tests start the app with faked routes, go to
 * the chat of order 7, and follow sending, the closed notice and recovery from an unreadable
 * message list. The bubble tests render ChatBubble alone to see which image addresses reach an img
 * element, and the last group calls imageHeaders directly with its own environment. openChat is
 * the shared entry for the screen tests and records each posted message body.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Env } from '../../../core/config/env';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { renderWithStore } from '../../../test/render_with_store';
import { p2pChatPath } from '../p2p_paths';
// Loaded up front, so the lazy page is in before the first render's wait starts.
import './p2p_chat_screen';
import { ChatBubble, imageHeaders } from './p2p_chat_screen';

/**
 * The first query waits for the app to start and the page to appear, so it gets 15 seconds instead
 * of Testing Library's default of one.
 */
const FIRST_RENDER = { timeout: 15_000 };
const user = { hash: 42, referral_code: 'ME', name: 'Me', email: 'me@velutra.test', kyc_status: 'none', two_factor: false };
/**
 * The tests serve this order with isBuy true, which makes the seller, ann, the counterparty named
 * in the heading.
 */
const model = (status: string) => ({
  id: 7,
  type: 'buy',
  status,
  user: { referral_code: 'ME', name: 'Me' },
  seller: { referral_code: 'ANN', name: 'ann', is_online: true },
});

/**
 * Opens the chat signed in. The given routes are spread last, so a test can replace a default such
 * as the empty message list; an order route has no default and must be passed in.
 */
function openChat(routes: Routes) {
  const sent: unknown[] = [];
  const app = renderApp({
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET p2p/getOrderMessage': () => jsonReply(200, { messages: [] }),
      'POST p2p/postOrderMessage': async (request) => {
        // Kept as parsed JSON, so a test can compare the whole list of posts and notice an extra
        // one.
        sent.push(await request.json());
        return jsonReply(200, {});
      },
      ...routes,
    },
  });
  act(() => void app.router.push(p2pChatPath('7')));
  return { sent };
}

afterEach(() => vi.unstubAllGlobals());

describe('P2pChatScreen', () => {
  it('sends the text trimmed, nothing for blanks, and stops the input at 1000 characters', async () => {
    const { sent } = openChat({ 'GET p2p/my-orders/7': () => jsonReply(200, { model: model('payment_pending'), isBuy: true }) });
    const input = await screen.findByRole('textbox', { name: 'Message' }, FIRST_RENDER);
    expect(await screen.findByRole('heading', { name: 'ann' })).toBeInTheDocument();
    // Four spaces trim to an empty string, so this tap must post nothing; the exact comparison of
    // sent further down proves it.
    fireEvent.change(input, { target: { value: '    ' } });
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    // A change event from a script is not held back by maxLength, so the cut from 1200 to 1000
    // comes from the slice in the change handler.
    fireEvent.change(input, { target: { value: 'x'.repeat(1200) } });
    expect((input as HTMLTextAreaElement).value).toHaveLength(1000);
    fireEvent.change(input, { target: { value: '  hello  ' } });
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(sent).toEqual([{ order_id: '7', message: 'hello' }]));
    // The input empties only after the post has succeeded, hence the wait.
    await waitFor(() => expect(input).toHaveValue(''));
  });

  it('shows the input and "Chat" while the order has not loaded, and the notice once it loads closed', async () => {
    // Replaced by the promise's own resolve once the order request arrives. Until the test calls
    // it, the order stays loading.
    let answer: (reply: Response) => void = () => {};
    openChat({ 'GET p2p/my-orders/7': () => new Promise<Response>((resolve) => (answer = resolve)) });
    expect(await screen.findByRole('textbox', { name: 'Message' }, FIRST_RENDER)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Chat' })).toBeInTheDocument();
    answer(jsonReply(200, { model: model('completed'), isBuy: true }));
    await screen.findByText('This order is closed.');
    expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull();
  });

  it('says messages it cannot read, keeps the composer, and reads them again on "Try again"', async () => {
    // An object stands where a list is expected, which makes the read fail although the status is
    // 200.
    let reply: unknown = { messages: { id: 1 } };
    openChat({
      'GET p2p/my-orders/7': () => jsonReply(200, { model: model('payment_pending'), isBuy: true }),
      'GET p2p/getOrderMessage': () => jsonReply(200, reply),
    });
    // The route still gives the same bad body, so this first retry fails again and the message
    // must remain.
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }, FIRST_RENDER));
    expect(screen.getByText('Could not load messages')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Message' })).toBeInTheDocument();
    // The route handler reads this variable at each request, so the next retry gets a readable
    // list.
    reply = { messages: [{ content: 'Paid now', created_at: '2026-01-01 10:00:00' }] };
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('log')).toBeInTheDocument();
    expect(screen.queryByText('Could not load messages')).toBeNull();
  });
});

describe('ChatBubble', () => {
  it('draws a system message without a time, and an image message without text', () => {
    const { container } = renderWithStore(
      <>
        <ChatBubble message={{ content: 'Order created', type: 'message', isSystem: true, isAuthor: false, createdAt: '2026-01-01 10:00:00' }} />
        <ChatBubble message={{ content: 'https://files.example/a.png', type: 'image', isSystem: false, isAuthor: true, createdAt: '2026-01-01 10:00:00' }} />
      </>,
    );
    // The parent's full text is compared, so a time drawn beside the message would fail here.
    expect(screen.getByText('Order created').parentElement?.textContent).toBe('Order created');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://files.example/a.png');
    expect(screen.queryByText('https://files.example/a.png')).toBeNull();
  });

  // The last column is the expected src, where undefined means the placeholder and no img at all.
  it.each([
    ['an https address', 'https://files.example/a.png', 'https://files.example/a.png'],
    ['a path on the app origin', '/storage/p2p/1.png', Env.originUrl('/storage/p2p/1.png')],
    ['plain http elsewhere', 'http://tracker.example/a.png', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['a host without a scheme', '//tracker.example/a.png', undefined],
  ])('loads an image message given %s only by the attachment rule', (_, content, source) => {
    const { container } = renderWithStore(<ChatBubble message={{ content, type: 'image', isSystem: false, isAuthor: false, createdAt: '2026-01-01 10:00:00' }} />);
    // The src is read right after the first render. That works for the app origin row only while
    // the test's Env has no host headers, since LoadedImage would otherwise fetch first and show
    // an object URL.
    expect(container.querySelector('img')?.getAttribute('src') ?? undefined).toBe(source);
  });
});

describe('imageHeaders', () => {
  // Passed in place of Env, so the host comparison does not depend on the build's settings.
  const env = { hostHeaders: { Host: 'api.velutra.test' }, originUrl: (path: string) => `https://api.velutra.test${path}` };
  it.each([
    ['https://api.velutra.test/storage/p2p/1', { Host: 'api.velutra.test' }],
    ['https://cdn.example/storage/p2p/1', undefined],
    ['not a url', undefined],
  ])('%s', (url, headers) => expect(imageHeaders(url, env)).toEqual(headers));

  // The host matches here, yet the result must be undefined rather than an empty object, because
  // LoadedImage reads undefined as "no fetch needed".
  it('sends none when the build has no host headers', () => {
    expect(imageHeaders('https://api.velutra.test/x', { ...env, hostHeaders: {} })).toBeUndefined();
  });
});
