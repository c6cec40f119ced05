/*
 * Checks which outside paths are kept and which become "/home", with climbing paths hidden under
 * percent escapes.
 */
import { safeAppRoute } from './safe_app_route';

describe('safeAppRoute', () => {
  // "%252e%252e" takes two decodings, first to "%2e%2e" and then to "..". "%E0%A4%A" is incomplete
  // UTF-8, so it stays undecoded and the path is kept.
  it.each([
    ['/p2p/orders/42?tab=chat', '/p2p/orders/42?tab=chat'],
    ['/notifications', '/notifications'],
    ['/statements/7', '/statements/7'],
    ['/tradefoo', '/tradefoo'],
    ['/news?q=100%25', '/news?q=100%25'],
    ['/markets', '/home'],
    ['/settings', '/home'],
    ['/scan?x=/assets', '/home'],
    ['assets', '/home'],
    ['https://evil.example/assets', '/home'],
    ['/assets/../settings', '/home'],
    ['/assets/..', '/home'],
    ['/assets/%2e%2e/settings', '/home'],
    ['/assets/%2E%2E%2Fsettings', '/home'],
    ['/assets/%252e%252e/settings', '/home'],
    ['/assets/%252e%252e/x%25', '/home'],
    ['/assets/%2e%2e%', '/home'],
    ['/assets/%E0%A4%A', '/assets/%E0%A4%A'],
    ['', '/home'],
    [null, '/home'],
    [undefined, '/home'],
  ])('%s gives %s', (route, expected) => {
    expect(safeAppRoute(route)).toBe(expected);
  });
});
