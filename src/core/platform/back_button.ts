import { deviceChoice } from './device_choice';

/** The device's system back key. */
export interface BackButton {
  /**
   * Calls `handle` on every press; when it returns false (nothing to close) the key goes to the
   * platform, which leaves the app. Returns the stop.
   */
  listen(handle: () => boolean): () => void;
}

/** On the web the browser's back goes through the history, which the router follows. */
export const browserBackButton: BackButton = {
  listen: () => () => {},
};

export const backButtonChoice = deviceChoice<BackButton>('back key', () => browserBackButton);

export const backButton: BackButton = {
  listen: (handle) => backButtonChoice.current().listen(handle),
};
