/*
 * Serves a fixed set of seeded articles as a paged list, as single articles with their body, and
 * as cover pictures drawn on request. Both article routes build their replies through the same
 * helper, which picks the language, makes addresses absolute from the request's own host and dates
 * each article relative to the sandbox clock. The covers hang on the site itself rather than on
 * the API, because the thumbnail addresses point there. Nothing is stored between requests.
 */
import type { Request } from 'express';
import type { SandboxContext } from '../context';
import type { SandboxFeature } from '../feature';
import { HttpError } from '../http/http_error';
import { ARTICLES, type ArticleSeed, type SeedLanguage } from '../seeds/news';

const PER_PAGE = 10;
const HOUR_MS = 3_600_000;
const CATEGORY_NAMES = { 1: 'News', 2: 'Announcements' } as const;

/** The request's "lang"; other languages read English. */
export function seedLanguage(req: Request): SeedLanguage {
  // A repeated "lang" arrives as an array, matches neither text and so reads English too.
  const lang = req.query.lang;
  return lang === 'de' || lang === 'ar' ? lang : 'en';
}

/** The site's own address as the request reached it. */
export function siteOrigin(req: Request): string {
  return `${req.protocol}://${req.get('host') ?? 'localhost'}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** ISO 8601 with a blank before the time and an offset. */
function createdAt(ctx: SandboxContext, seed: ArticleSeed): string {
  // Ages count back from the sandbox clock, so the times move with it. The UTC getters must stay,
  // since the text ends in a fixed +00:00.
  const date = new Date(ctx.clock.now() - seed.hoursAgo * HOUR_MS);
  const day = `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
  return `${day} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}+00:00`;
}

function thumbnailOf(origin: string, seed: ArticleSeed): string | null {
  if (seed.thumbnail === 'none') return null;
  // The "broken" address ends in .png, which the cover route answers with 404, so clients meet a
  // picture that fails to load.
  return seed.thumbnail === 'broken' ? `${origin}/media/news/missing-${seed.id}.png` : `${origin}/media/news/${seed.id}.svg`;
}

function articleJson(ctx: SandboxContext, req: Request, seed: ArticleSeed, withBody: boolean) {
  const lang = seedLanguage(req);
  const origin = siteOrigin(req);
  const thumbnail = thumbnailOf(origin, seed);
  return {
    id: seed.id,
    title: seed.title[lang],
    excerpt: seed.excerpt[lang],
    ...(withBody ? { body: seed.body[lang].replaceAll('{image}', thumbnail ?? `${origin}/media/news/1.svg`) } : {}),
    thumbnail: thumbnail ?? '',
    category: { id: seed.category, name: CATEGORY_NAMES[seed.category] },
    featured: seed.featured,
    ...(seed.readingMinutes === null ? {} : { reading_minutes: seed.readingMinutes }),
    created_at: createdAt(ctx, seed),
    link: `${origin}/news/${seed.id}`,
  };
}

/** A cover picture drawn from the article's id. */
function coverSvg(id: number): string {
  // The remainder keeps the hue within 0 to 359: id 8 gives 376, which wraps to 16.
  const hue = (id * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
<rect width="640" height="400" fill="hsl(${hue} 60% 45%)"/><circle cx="480" cy="120" r="90" fill="hsl(${hue} 70% 65%)"/>
<text x="40" y="360" font-family="sans-serif" font-size="64" fill="white">#${id}</text></svg>`;
}

/**
 * "articles" (pages of 10 with "meta", "lang" and optional "category") and "articles/{id}".
 * The site serves the covers at "/media/news/<id>.svg" with cache headers.
 */
export const newsFeature: SandboxFeature = {
  name: 'news',
  routes: (api, ctx) => {
    api.get('/articles', (req, res) => {
      const category = Number(req.query.category);
      // A category that is no number becomes NaN, which equals nothing, so the reply is an empty
      // list with last_page 1.
      const matching = ARTICLES.filter((seed) => req.query.category === undefined || seed.category === category);
      const lastPage = Math.max(1, Math.ceil(matching.length / PER_PAGE));
      // Missing, zero or unreadable pages become 1. Pages past the end stop one after the last,
      // which is empty: with 23 matches, page 99 becomes 4 and slices from 30.
      const page = Math.min(Math.max(1, Math.trunc(Number(req.query.page)) || 1), lastPage + 1);
      const items = matching.slice((page - 1) * PER_PAGE, page * PER_PAGE);
      ctx.sendJson(res, {
        data: items.map((seed) => articleJson(ctx, req, seed, false)),
        meta: { current_page: page, last_page: lastPage, per_page: PER_PAGE, total: matching.length },
      });
    });

    api.get('/articles/:id', (req, res) => {
      // Ids are compared as text, so "01" does not find article 1.
      const seed = ARTICLES.find((article) => String(article.id) === req.params.id);
      if (seed === undefined) throw new HttpError(404, { message: 'Article not found.' });
      ctx.sendJson(res, { data: articleJson(ctx, req, seed, true) });
    });

    ctx.site.get('/media/news/:file', (req, res) => {
      const id = /^(\d+)\.svg$/.exec(req.params.file)?.[1];
      if (id === undefined || !ARTICLES.some((seed) => seed.id === Number(id))) return res.status(404).end();
      res.set('Cache-Control', 'public, max-age=86400').type('image/svg+xml').send(coverSvg(Number(id)));
    });
  },
};
