import { atom } from 'jotai';

/** The bearer token of the run and the hook that ends the session when a request finds it expired. */
export class SessionToken {
  token: string | undefined = undefined;
  onExpired: (() => void | Promise<void>) | undefined = undefined;
}

export const sessionTokenProvider = atom(() => new SessionToken());
