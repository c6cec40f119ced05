/*
 * Covers the path of back-end HTML from text to page: what sanitizeHtml keeps, how HtmlView shows
 * the result, styles it and handles link taps, and how cssColor writes theme colours. The launcher
 * is spied on, so taps open nothing real.
 */
import { fireEvent, render } from '@testing-library/react';
import { urlLauncher } from '../../platform/url_launcher';
import { Argb } from '../../theme/argb';
import { cssColor, HtmlView } from './html_view';
import { sanitizeHtml } from './sanitize_html';

// Rows hold a name, the input and the exact output. Some elements go with their content, such as a
// form, while the div is unwrapped and its text stays.
describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event attribute', '<img src="https://x.test/a.png" onerror="alert(1)">', '<img src="https://x.test/a.png">'],
    ['an image of another scheme', '<img src="javascript:alert(1)"><img src="data:image/png;base64,AA">', '<img><img>'],
    ['a protocol-relative image', '<img src="//x.test/a.png">', '<img>'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['frames, objects and embeds', '<iframe src="https://x.test"></iframe><object data="x"></object><embed src="x">', ''],
    ['a form with its fields', '<form action="https://x.test"><input name="p"><button>Send</button></form>', ''],
    ['meta, link, base and style', '<meta http-equiv="refresh" content="0"><link rel="stylesheet" href="x"><base href="https://x.test/"><style>p{}</style>', ''],
    ['an svg', '<svg onload="alert(1)"><circle r="1"></circle></svg>', ''],
    ['style, class and id', '<div style="position:fixed;inset:0" class="overlay" id="o">Fake login</div>', 'Fake login'],
    [
      'allowed markup',
      '<h2>T</h2><ul><li><strong>a</strong></li></ul><blockquote>q</blockquote><table><tbody><tr><td colspan="2">c</td></tr></tbody></table><a href="mailto:a@b.test">m</a>',
      '<h2>T</h2><ul><li><strong>a</strong></li></ul><blockquote>q</blockquote><table><tbody><tr><td colspan="2" dir="auto">c</td></tr></tbody></table><a href="mailto:a@b.test">m</a>',
    ],
  ])('leaves nothing of %s that could run or restyle the page', (_case, html, clean) => {
    // An exact match also catches additions, such as the dir="auto" given to the table cell.
    expect(sanitizeHtml(html)).toBe(clean);
  });

  it("lays each table cell out in its own text's direction, whatever the server set", () => {
    expect(sanitizeHtml('<table><tr><th dir="rtl">Fee</th><td dir="ltr">0.1%</td></tr></table>')).toBe(
      '<table><tbody><tr><th dir="auto">Fee</th><td dir="auto">0.1%</td></tr></tbody></table>',
    );
  });

  it('sanitises a body text once however often it is shown', () => {
    // No other case uses this text, so no earlier test can have sanitised it already.
    const html = '<p>once only</p>';
    performance.clearMeasures('sanitize-html');
    const { rerender } = render(<HtmlView html={html} elementStyles={{}} />);
    // Only the styles change here, and the effect that builds the body depends on html alone.
    rerender(<HtmlView html={html} elementStyles={{ p: { color: '#ffffff' } }} />);
    // A second mount runs that effect again, so a single measure shows that the result outlives
    // one component.
    render(<HtmlView html={html} elementStyles={{}} />);
    expect(performance.getEntriesByName('sanitize-html')).toHaveLength(1);
  });
});

describe('HtmlView', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['HTTP://example.com/', 'http://example.com/'],
    ['mailto:support@example.com', 'mailto:support@example.com'],
    ['tel:+15550100', null],
    ['sms:+15550100', null],
    ['/trading-rules', null],
    ['#top', null],
    ['intent://scan#Intent;end', null],
  ])('on a tap of %s opens %s outside and never navigates', (href, opened) => {
    const open = vi.spyOn(urlLauncher, 'open').mockResolvedValue(true);
    const { container } = render(<HtmlView html={`<p><a href="${href}"><b>link</b></a></p>`} elementStyles={{}} />);
    // The click lands on the b inside the link, so the handler has to find the enclosing anchor
    // itself.
    const followed = fireEvent.click(container.querySelector('b')!);
    // fireEvent returns false when preventDefault was called, which is required even for addresses
    // that open nothing.
    expect(followed).toBe(false);
    // Each inner array holds one call's arguments: [[opened]] means a single call with the address
    // alone.
    expect(open.mock.calls).toEqual(opened === null ? [] : [[opened]]);
  });

  it('gives each element the declarations of its tag', () => {
    const { container } = render(
      <HtmlView html="<h4>a</h4><h5>b</h5><td>c</td>" elementStyles={{ h4: { color: '#123456', 'line-height': '1.3' } }} />,
    );
    const h4 = container.querySelector('h4')!;
    // The DOM reports the colour in rgb form: hexadecimal 12, 34 and 56 are 18, 52 and 86.
    expect([h4.style.getPropertyValue('color'), h4.style.getPropertyValue('line-height')]).toEqual(['rgb(18, 52, 86)', '1.3']);
    // h5 has no entry in the style map, so it gets no style attribute at all.
    expect(container.querySelector('h5')?.getAttribute('style')).toBeNull();
  });
});

describe('cssColor', () => {
  it.each([
    [0xff0a0b0c, '#0a0b0c'],
    [0x80ffffff, '#ffffff'],
    [0x00000000, '#000000'],
  ])('writes %s as %s', (color, css) => {
    // 0x80ffffff gives #ffffff because the top byte, the opacity, is dropped; 0x0a is padded to 0a
    // to keep six digits.
    expect(cssColor(color as Argb)).toBe(css);
  });
});
