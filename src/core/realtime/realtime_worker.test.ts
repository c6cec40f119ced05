/*
 * Checks which socket address the worker's entry script hands to `serveRealtime`. The service and
 * pusher-js are mocked, so importing the script opens no connection. The tests set the environment
 * or the location first, then import the script and read the address out of the recorded call.
 */
import { serveRealtime } from './realtime_worker_service';

vi.mock(import('./realtime_worker_service'), () => ({ serveRealtime: vi.fn() }));
vi.mock('pusher-js/worker', () => ({ default: class {} }));

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

/** Runs the worker's script afresh, with the build settings read anew. */
async function startWorkerScript() {
  // Importing a module that is already loaded does not run it again, so without this the second
  // test would see no new call.
  vi.resetModules();
  await import('./realtime_worker');
  return vi.mocked(serveRealtime).mock.calls.at(-1)?.[2];
}

describe('the realtime worker script', () => {
  it("serves only the build's socket address", async () => {
    vi.stubEnv('VITE_SOCKET_HOST', 'ws.velutra.test');
    vi.stubEnv('VITE_SOCKET_KEY', 'release-key');
    vi.stubEnv('VITE_PLAIN_TRANSPORT', 'false');
    expect(await startWorkerScript()).toEqual({ host: 'ws.velutra.test', port: 443, secure: true, key: 'release-key' });
  });

  it("in a page-origin build serves only the host its own location names, the page's", async () => {
    vi.stubEnv('VITE_PAGE_ORIGIN', 'true');
    vi.stubGlobal('location', new URL('https://app.velutra.test:8443/assets/realtime_worker.js'));
    expect(await startWorkerScript()).toEqual({ host: 'app.velutra.test', port: 8443, secure: true, key: import.meta.env.VITE_SOCKET_KEY });
  });
});
