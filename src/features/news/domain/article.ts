import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { JsonShapeError } from '../../../core/network/json_read';
import { readIsoDate } from '../../../core/utils/read_iso_date';

/** The category of announcements; every other id counts as news. */
export const ANNOUNCEMENTS_CATEGORY = 2;

export interface Article {
  readonly id: number;
  readonly title: string;
  readonly excerpt: string;
  /** HTML from the back end; null for none, which reads as the empty text. */
  readonly body: string | null;
  readonly thumbnail: string | null;
  readonly categoryId: number;
  /** Shown through the translator. */
  readonly categoryName: string;
  readonly featured: boolean;
  readonly readingMinutes: number;
  /** Local time. */
  readonly createdAt: Date | null;
  readonly link: string;
}

export function articleFromJson(json: JsonMap): Article {
  const category = isJsonMap(json.category) ? json.category : undefined;
  return {
    id: read.integer(json.id, 0),
    title: read.text(json.title),
    excerpt: read.text(json.excerpt),
    body: textOrNull(json.body, 'body'),
    thumbnail: textOrNull(json.thumbnail, 'thumbnail') || null,
    categoryId: wholeNumber(category?.id) ?? 1,
    categoryName: read.optionalText(category?.name) ?? 'News',
    featured: read.flag(json.featured),
    readingMinutes: wholeNumber(json.reading_minutes) ?? 1,
    createdAt: readIsoDate(read.text(json.created_at)),
    link: read.text(json.link),
  };
}

/** Only a JSON number that is whole. */
function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

function textOrNull(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" is not a text`);
  return value;
}
