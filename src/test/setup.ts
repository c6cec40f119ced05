import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// A loaded machine (CI runs every file in parallel) can take longer than the default second; a file's
// first wait also covers the lazy code of the start page and of the page it opens.
configure({ asyncUtilTimeout: 30_000 });

// No unit test opens a socket: the realtime client's connection is a stand-in that never connects.
vi.mock(import('../core/realtime/pusher_client'), async (importOriginal) => ({
  ...(await importOriginal()),
  createPusherClient: (await import('./stand_in_pusher_client')).standInPusherClient,
}));
