/*
 * Checks that the DOM writers touch no more than they must: text nodes are kept, and attributes
 * that already match are skipped.
 */
import { setAttributes, setText } from './node_writes';

describe('setText', () => {
  it('rewrites the one text node in place, and fills an empty node', () => {
    const span = document.createElement('span');
    setText(span, '00:15');
    const text = span.firstChild;
    setText(span, '00:14');
    // `toBe` compares identity: equal text in a new node would fail.
    expect(span.firstChild).toBe(text);
    expect(span.textContent).toBe('00:14');
  });

  it('replaces mixed children with the text', () => {
    const span = document.createElement('span');
    span.append('a', document.createElement('b'));
    setText(span, 'c');
    expect(span.innerHTML).toBe('c');
  });
});

it('writes only the attributes that changed', () => {
  const element = document.createElement('div');
  element.setAttribute('data-a', '1');
  const set = vi.spyOn(element, 'setAttribute');
  setAttributes(element, { 'data-a': '1', 'data-b': '2' });
  // `data-a` already holds "1", so `data-b` is the one write; the spy came after the setup call.
  expect(set).toHaveBeenCalledTimes(1);
  expect(element.getAttribute('data-b')).toBe('2');
});
