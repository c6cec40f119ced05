/*
 * Tests the feedback card on a completed order by opening the order page in the whole app with
 * faked replies. The opening helper records the path and body of each feedback post, so tests can
 * check exactly what was sent or that nothing was. It can also hold those replies back, which the
 * last test uses to leave the page while a request is still running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../../../test/app_harness';
import { jsonReply } from '../../../../test/fake_fetch';
import { p2pOrderPath } from '../../p2p_paths';
import { p2pOrderProvider } from '../p2p_providers';
// Loaded up front, so the lazy page is in before the first render's wait starts.
import '../p2p_order_screen';

/**
 * Used for the first awaited find of each test; later finds run with the default wait.
 */
const FIRST_RENDER = { timeout: 15_000 };
const user = { hash: 42, referral_code: 'ME', name: 'Me', email: 'me@velutra.test', kyc_status: 'none', two_factor: false };
const review = { id: 31, content: 'Quick release', is_negative: false, is_anonymous: true, created_at: '2026-01-02 09:00:00', author: { nickname: 'me_x' } };

/**
 * `app` is what varies between tests: it decides whether the card offers a new review, one's own
 * review or the other side's. `held` delays the feedback replies until it resolves.
 */
function openCompleted(app: Record<string, unknown>, { held }: { held?: Promise<void> } = {}) {
  const posts: [string, unknown][] = [];
  const record = (path: string) => async (request: Request) => {
    // Recorded before waiting on `held`, so a test can see that the request went out while its
    // reply is still pending.
    posts.push([path, await request.json()]);
    await held;
    return jsonReply(200, {});
  };
  const harness = renderApp({
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET p2p/my-orders/7': () =>
        jsonReply(200, { model: { id: 7, type: 'buy', status: 'completed', user: { referral_code: 'ME' }, seller: { referral_code: 'ANN' } }, isBuy: true, app }),
      ...Object.fromEntries(
        ['postOrderFeedback', 'editFeedback', 'deleteFeedback', 'replyFeedback', 'deleteFeedbackReply'].map((path) => [`POST p2p/${path}`, record(path)]),
      ),
    },
  });
  act(() => void harness.router.push(p2pOrderPath('7')));
  // Counts the order's fetches so far; a rise shows that a refetch took place.
  const orderLoads = () => harness.fetch.requests.filter((request) => request.url.endsWith('p2p/my-orders/7')).length;
  return { posts, orderLoads, ...harness };
}

afterEach(() => vi.unstubAllGlobals());

describe('P2pFeedbackCard', () => {
  it('posts a new review with the order id and no id, after refusing a blank comment', async () => {
    const { posts } = openCompleted({ can_review: true });
    await userEvent.click(await screen.findByRole('button', { name: 'Negative' }, FIRST_RENDER));
    const post = await screen.findByRole('button', { name: 'Post review' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Your review' }), { target: { value: '   ' } });
    await userEvent.click(post);
    expect(await screen.findByRole('alert')).toHaveTextContent('Write a few words about the trade');
    fireEvent.change(screen.getByRole('textbox', { name: 'Your review' }), { target: { value: ' Slow to release ' } });
    // Changing the text removes the error at once, without another press of the button.
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(post);
    // Comparing the whole list also proves that the blank attempt sent nothing. The comment
    // arrives trimmed: ' Slow to release ' becomes 'Slow to release'.
    await waitFor(() =>
      expect(posts).toEqual([['postOrderFeedback', { order_id: '7', content: 'Slow to release', is_negative: true, is_anonymous: false }]]),
    );
  });

  it("edits one's own review by its id, asks before deleting it, and shows the anonymous meta line", async () => {
    const { posts } = openCompleted({ feedback: { ...review, reply_content: 'Thanks!' }, my_feedback: true });
    await screen.findByText('2026-01-02 09:00:00 · Anonymous', {}, FIRST_RENDER);
    expect(screen.getByText("Advertiser's reply")).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Save' }));
    // Nothing was changed before saving, so the body shows that the editor starts from the stored
    // review. The numeric id 31 is sent as the string '31'.
    await waitFor(() => expect(posts).toEqual([['editFeedback', { id: '31', content: 'Quick release', is_negative: false, is_anonymous: true }]]));

    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await screen.findByText('Delete your review?');
    // The one post is the earlier edit: opening the question must not send the delete.
    expect(posts).toHaveLength(1);
  });

  it("sends nothing for a blank reply to the other side's review", async () => {
    const { posts } = openCompleted({ feedback: review, my_feedback: false });
    await userEvent.click(await screen.findByRole('button', { name: 'Reply' }, FIRST_RENDER));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Reply to the review' }), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Post reply' }));
    // Waiting for the button to go makes sure the press was handled before the empty list is
    // checked.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Post reply' })).toBeNull());
    expect(posts).toEqual([]);
  });

  it('labels the reply on a review of the other side "Your reply" and deletes it at once', async () => {
    const { posts } = openCompleted({ feedback: { ...review, reply_content: 'Thanks!' }, my_feedback: false });
    await screen.findByText('Your reply', {}, FIRST_RENDER);
    await userEvent.click(screen.getByRole('button', { name: 'Delete reply' }));
    // No confirmation is answered here, unlike for deleting a review.
    await waitFor(() => expect(posts).toEqual([['deleteFeedbackReply', { id: '31' }]]));
  });

  it('refetches the order but shows nothing when the card was left before the reply', async () => {
    // Replaced by the promise's resolve function, which runs synchronously, so the real one is in
    // place before the page opens.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { posts, orderLoads, router, store } = openCompleted({ feedback: { ...review, reply_content: 'Thanks!' }, my_feedback: false }, { held });
    await userEvent.click(await screen.findByRole('button', { name: 'Delete reply' }, FIRST_RENDER));
    // The request must be under way before the page is left, otherwise there would be no late
    // reply to test.
    await waitFor(() => expect(posts).toHaveLength(1));
    // Something else still watches the order, so its refetch can be seen.
    const unwatch = store.sub(p2pOrderProvider('7'), () => {});
    act(() => router.pop());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Delete reply' })).toBeNull());
    // Taken after leaving and before the reply is released, so loads from opening the page do not
    // count as the refetch.
    const before = orderLoads();
    release();
    await waitFor(() => expect(orderLoads()).toBeGreaterThan(before));
    // Checked after the refetch was seen, when the late reply has already been handled.
    expect(screen.queryByText('Reply deleted')).toBeNull();
    unwatch();
  });
});
