/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** API and web site host, with an optional port. */
  readonly VITE_API_HOST: string;
  readonly VITE_SOCKET_HOST: string;
  /** Used only with plain transport; the secure socket is always on 443. */
  readonly VITE_SOCKET_PORT?: string;
  /** Public realtime application key. */
  readonly VITE_SOCKET_KEY: string;
  /** "true": http and ws, for the local sandbox. */
  readonly VITE_PLAIN_TRANSPORT?: string;
  readonly VITE_SEND_HOST_HEADER?: string;
  readonly VITE_PUSH_MESSAGING?: string;
  /** "true" (development and test builds only): API and socket on the host the page was loaded from. */
  readonly VITE_PAGE_ORIGIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
