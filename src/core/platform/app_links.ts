import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Takes a link opened on the app's own scheme; true when it was the one to handle it. */
export type LinkHandler = (url: string) => boolean;

/** Links on the app's own scheme (`velutra://…`) that the platform opens the app with. */
export interface AppLinks {
  /** The link the app was launched by, if it was. */
  launchUrl(): Promise<string | undefined>;
  /**
   * Hands every link opened while the app runs to the handlers, the latest first, until one takes
   * it: a sign-in waiting for its callback comes before the router. Returns the stop.
   */
  listen(handler: LinkHandler): () => void;
}

/** The handlers of links arriving while the app runs, the latest first. */
export class LinkHandlers {
  readonly #handlers: LinkHandler[] = [];

  add(handler: LinkHandler): () => void {
    this.#handlers.unshift(handler);
    return () => {
      const index = this.#handlers.indexOf(handler);
      if (index >= 0) this.#handlers.splice(index, 1);
    };
  }

  dispatch(url: string): void {
    for (const handler of [...this.#handlers]) if (handler(url)) return;
  }
}

function capacitorAppLinks(): AppLinks {
  const handlers = new LinkHandlers();
  // One platform listener for the run; links opened before it is there are kept for it.
  let listening = false;
  return {
    launchUrl: async () => (await App.getLaunchUrl())?.url,
    listen(handler) {
      if (!listening) {
        listening = true;
        void App.addListener('appUrlOpen', ({ url }) => handlers.dispatch(url));
      }
      return handlers.add(handler);
    },
  };
}

/** In the web build the page address is the start location and no links arrive. */
export const browserAppLinks: AppLinks = {
  launchUrl: () => Promise.resolve(undefined),
  listen: () => () => {},
};

export const appLinks: AppLinks = Capacitor.isNativePlatform() ? capacitorAppLinks() : browserAppLinks;
