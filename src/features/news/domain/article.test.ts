// @vitest-environment node
import type { JsonMap } from '../../../core/network/json_codec';
import { articleFromJson, type Article } from './article';

describe('articleFromJson', () => {
  // An id given as text is accepted for the article but not for its category, which then counts as
  // 1. A fractional reading time falls back to 1 and is not rounded.
  it.each<[string, Record<string, unknown>, Partial<Article>]>([
    ['an id as text', { id: '42' }, { id: 42 }],
    ['no id', {}, { id: 0 }],
    ['an empty thumbnail', { thumbnail: '' }, { thumbnail: null }],
    ['a null category', { category: null }, { categoryId: 1, categoryName: 'News' }],
    ['an announcement', { category: { id: 2, name: 'Announcements' } }, { categoryId: 2, categoryName: 'Announcements' }],
    ['a category id as text', { category: { id: '2' } }, { categoryId: 1, categoryName: 'News' }],
    ['no reading time', {}, { readingMinutes: 1 }],
    ['a fractional reading time', { reading_minutes: 2.5 }, { readingMinutes: 1 }],
    ['featured as text', { featured: 'true' }, { featured: false }],
    ['a date that is no date', { created_at: 'soon' }, { createdAt: null }],
  ])('reads %s', (_case, json, expected) => {
    // `toMatchObject` compares just the fields named in the row, so each row can leave out the
    // defaults filled in for the rest.
    expect(articleFromJson(json)).toMatchObject(expected);
  });

  it('reads a zoned time with a blank before it as that instant', () => {
    // The input has a blank where ISO 8601 has a "T". Its explicit offset and the comparison in
    // UTC make the result independent of the time zone of the machine.
    expect(articleFromJson({ created_at: '2026-12-20 09:30:00+00:00' }).createdAt?.toISOString()).toBe('2026-12-20T09:30:00.000Z');
  });

  // Body and thumbnail are the strict fields: a value of the wrong type throws, where a bad
  // category or reading time quietly takes its default.
  it.each([{ body: 5 }, { thumbnail: ['a'] }])('fails on %j', (json) => {
    expect(() => articleFromJson(json)).toThrow();
  });
});

describe('the body of an article', () => {
  it.each<[string, JsonMap, string | null]>([
    ['a text', { body: '<p>B</p>' }, '<p>B</p>'],
    ['null, which is none', { body: null }, null],
    ['missing, which is none', {}, null],
  ])('reads a body that is %s', (_, json, body) => {
    // `toBe` tells null from undefined, so a missing body has to come out as null exactly. Unlike
    // an empty thumbnail, an empty body would stay an empty text.
    expect(articleFromJson(json).body).toBe(body);
  });
});
