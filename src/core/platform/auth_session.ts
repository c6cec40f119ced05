import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { appLinks } from './app_links';

/** The code of the failure when the user closes the session. */
export const AUTH_SESSION_CANCELED = 'CANCELED';

export class AuthSessionError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthSessionError';
  }
}

/** A browser-based authentication session. */
export interface AuthSession {
  /**
   * Opens `url` and resolves with the full callback URL once the site redirects to
   * `callbackScheme`; rejects with an `AuthSessionError`, whose code is "CANCELED" when the user
   * closed the session.
   */
  authenticate(url: string, callbackScheme: string): Promise<string>;
}

const cancelled = () => new AuthSessionError(AUTH_SESSION_CANCELED, 'The sign-in was cancelled.');

// On Android the in-app browser reports its close when the app returns to the front, which can
// come just before the callback URL that brought it back.
const CLOSE_GRACE_MS = 800;

/** The in-app browser, with the callback arriving as a URL opened on the app's own scheme. */
export const capacitorAuthSession: AuthSession = {
  authenticate(url, callbackScheme) {
    return new Promise((resolve, reject) => {
      let done = false;
      let closeTimer: ReturnType<typeof setTimeout> | undefined;
      // Taken before the router sees it, which would otherwise open the callback as a path.
      const stopTakingLinks = appLinks.listen((opened) => {
        if (!opened.startsWith(`${callbackScheme}:`)) return false;
        settle(() => resolve(opened));
        void Browser.close().catch(() => undefined);
        return true;
      });
      const finished = Browser.addListener('browserFinished', () => {
        closeTimer = setTimeout(() => settle(() => reject(cancelled())), CLOSE_GRACE_MS);
      });
      function settle(end: () => void): void {
        if (done) return;
        done = true;
        clearTimeout(closeTimer);
        stopTakingLinks();
        void finished.then((listener) => listener.remove());
        end();
      }
      Browser.open({ url }).catch((error: unknown) =>
        settle(() => reject(new AuthSessionError('OPEN_FAILED', error instanceof Error ? error.message : ''))),
      );
    });
  },
};

/** What the site's callback page posts to the window that opened it. */
interface CallbackMessage {
  type: 'velutra:auth-callback';
  url: string;
}

function isCallbackMessage(data: unknown): data is CallbackMessage {
  const message = data as Partial<CallbackMessage> | null;
  return typeof message === 'object' && message !== null && message.type === 'velutra:auth-callback' && typeof message.url === 'string';
}

const POPUP_CHECK_MS = 400;

/**
 * The web build: the site runs in a popup, whose callback page posts the callback URL back here.
 * Only a message from the popup itself, on the site's origin, is taken.
 */
export const browserAuthSession: AuthSession = {
  authenticate(url, callbackScheme) {
    return new Promise((resolve, reject) => {
      const siteOrigin = new URL(url).origin;
      const popup = window.open(url, 'velutra-auth', 'popup,width=480,height=720');
      if (popup === null) {
        reject(new AuthSessionError('POPUP_BLOCKED', 'Allow pop-ups for this site to continue.'));
        return;
      }
      let done = false;
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== siteOrigin || event.source !== popup || !isCallbackMessage(event.data)) return;
        if (!event.data.url.startsWith(`${callbackScheme}:`)) return;
        const callback = event.data.url;
        settle(() => resolve(callback));
      };
      // The callback page closes itself right after posting, so a close seen now is only a
      // cancel if no message follows within one more check.
      let closedSeen = false;
      const watch = setInterval(() => {
        if (!popup.closed) return;
        if (closedSeen) settle(() => reject(cancelled()));
        closedSeen = true;
      }, POPUP_CHECK_MS);
      function settle(end: () => void): void {
        if (done) return;
        done = true;
        clearInterval(watch);
        window.removeEventListener('message', onMessage);
        end();
      }
      window.addEventListener('message', onMessage);
    });
  },
};

export const authSession: AuthSession = Capacitor.isNativePlatform() ? capacitorAuthSession : browserAuthSession;
