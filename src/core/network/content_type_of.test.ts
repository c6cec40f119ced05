// @vitest-environment node
import { contentTypeOf } from './content_type_of';

describe('contentTypeOf', () => {
  // The upper-case JPG proves the extension is lower-cased first; the last two rows reach the
  // fallback without a dot and with an unknown extension.
  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['scan.png', 'image/png'],
    ['bill.pdf', 'application/pdf'],
    ['noextension', 'application/octet-stream'],
    ['odd.xyz', 'application/octet-stream'],
  ])('gives %s the content type %s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });
});
