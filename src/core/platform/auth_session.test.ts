/*
 * Drives the web sign-in session with a fake popup and hand-made message events, to see which
 * message settles it and how a closed popup ends it.
 */
import { browserAuthSession } from './auth_session';

function openPopup() {
  const popup = { closed: false } as unknown as Window;
  vi.spyOn(window, 'open').mockReturnValue(popup);
  return popup;
}

function post(origin: string, source: unknown, url: string) {
  // jsdom takes only real windows as a message's source, so the field is set after creation.
  const event = new MessageEvent('message', { origin, data: { type: 'velutra:auth-callback', url } });
  Object.defineProperty(event, 'source', { value: source });
  window.dispatchEvent(event);
}

describe('browserAuthSession', () => {
  afterEach(() => vi.useRealTimers());

  it('takes the callback only from its own popup on the site origin', async () => {
    const popup = openPopup();
    const session = browserAuthSession.authenticate('https://site.test/app/oauth/google?challenge=c', 'velutra');
    // Each of the first three messages breaks one condition: the origin, the source window, then
    // the callback scheme. The first accepted message settles the session, so ending with 'good'
    // shows the others were passed over.
    post('https://evil.test', popup, 'velutra://oauth/callback?code=stolen');
    post('https://site.test', {}, 'velutra://oauth/callback?code=other-window');
    post('https://site.test', popup, 'https://site.test/not-the-scheme');
    post('https://site.test', popup, 'velutra://oauth/callback?code=good');
    await expect(session).resolves.toBe('velutra://oauth/callback?code=good');
  });

  it('reports a closed popup as CANCELED', async () => {
    vi.useFakeTimers();
    const popup = openPopup();
    const session = browserAuthSession.authenticate('https://site.test/app/oauth/apple?challenge=c', 'velutra');
    (popup as { closed: boolean }).closed = true;
    // The popup is checked every 400 ms: the check at 400 notes the close and the one at 800
    // rejects.
    vi.advanceTimersByTime(1_000);
    await expect(session).rejects.toMatchObject({ code: 'CANCELED' });
  });
});
