import { deviceChoice } from './device_choice';

/** A kind of connection the device reports; `none` is no network at all. */
export type ConnectionKind = 'wifi' | 'cellular' | 'other' | 'none';

/** The device's connectivity as the platform reports it; whether the back end answers is not known here. */
export interface Connectivity {
  current(): Promise<readonly ConnectionKind[]>;
  /** Calls `listener` with each change; returns the unsubscribe. */
  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
}

function browserKinds(): readonly ConnectionKind[] {
  return navigator.onLine ? ['other'] : ['none'];
}

/** The browser only tells online from offline. */
export const browserConnectivity: Connectivity = {
  current: async () => browserKinds(),
  onChange(listener) {
    const report = () => listener(browserKinds());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};

export const connectivityChoice = deviceChoice<Connectivity>('connectivity', () => browserConnectivity);

export const connectivity: Connectivity = {
  current: () => connectivityChoice.current().current(),
  onChange: (listener) => connectivityChoice.current().onChange(listener),
};
