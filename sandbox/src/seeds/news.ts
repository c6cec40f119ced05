/** Seeded articles: newest first by id order, in English, German and Arabic. */

export type SeedLanguage = 'en' | 'de' | 'ar';

export interface ArticleSeed {
  id: number;
  category: 1 | 2;
  featured: boolean;
  /** Relative to the sandbox clock. */
  hoursAgo: number;
  /**
   * Null stands for an article without a reading time, which happens at each id divisible by 4.
   */
  readingMinutes: number | null;
  /** "ok", none, or an address that serves no image. */
  thumbnail: 'ok' | 'none' | 'broken';
  title: Record<SeedLanguage, string>;
  excerpt: Record<SeedLanguage, string>;
  /** HTML per language; the thumbnail address is put in for "{image}". */
  body: Record<SeedLanguage, string>;
}

/**
 * Must stay at 25 or more for the highest id in FEATURED to exist, and at 7 or more for the
 * hostile article.
 */
export const ARTICLE_COUNT = 45;
/** The article whose body carries hostile markup. */
export const HOSTILE_ARTICLE_ID = 7;
/** Featured: one on the first page, one on the second and one only on the third. */
const FEATURED = new Set([2, 14, 25]);

/**
 * The three lists are parallel: the same position must hold the same topic in each language, and
 * the lengths must match, because the index is taken modulo each language's own list. A longer
 * list in one language would give the same article different topics.
 */
const TOPICS: Record<SeedLanguage, string[]> = {
  en: ['New listing', 'Maintenance window', 'Fee schedule update', 'Trading competition', 'Security reminder'],
  de: ['Neues Listing', 'Wartungsfenster', 'Neue Gebührenordnung', 'Handelswettbewerb', 'Sicherheitshinweis'],
  ar: ['إدراج جديد', 'فترة صيانة', 'تحديث جدول الرسوم', 'مسابقة تداول', 'تذكير أمني'],
};

const EXCERPTS: Record<SeedLanguage, string> = {
  en: 'What changes for you, when it happens and what you need to do.',
  de: 'Was sich für Sie ändert, wann es passiert und was Sie tun müssen.',
  ar: 'ما الذي يتغير بالنسبة لك ومتى يحدث وما الذي عليك فعله.',
};

/**
 * Builds the ordinary body, in which only the heading, intro, steps title and quote are
 * translated; list, table, caption and links stay English. The topic goes into the HTML unescaped,
 * so topics must not contain markup characters. "{image}" is left as literal text, even for
 * articles whose thumbnail is 'none'.
 */
function body(lang: SeedLanguage, topic: string): string {
  const words = {
    en: { intro: 'Here is what you need to know.', steps: 'Steps', quote: 'We keep your funds safe at every step.' },
    de: { intro: 'Das müssen Sie wissen.', steps: 'Schritte', quote: 'Wir schützen Ihr Guthaben bei jedem Schritt.' },
    ar: { intro: 'إليك ما تحتاج إلى معرفته.', steps: 'الخطوات', quote: 'نحافظ على أموالك آمنة في كل خطوة.' },
  }[lang];
  return [
    `<h2>${topic}</h2>`,
    `<p>${words.intro} <strong>Velutra</strong> <em>exchange</em>.</p>`,
    `<h3>${words.steps}</h3>`,
    '<ul><li>Open the app</li><li>Check your balance</li><li>Trade as usual</li></ul>',
    `<blockquote>${words.quote}</blockquote>`,
    '<table><thead><tr><th>Pair</th><th>Fee</th></tr></thead><tbody><tr><td>BTC/USDT</td><td>0.1%</td></tr><tr><td>ETH/USDT</td><td>0.1%</td></tr></tbody></table>',
    '<figure><img src="{image}" alt=""><figcaption>Overview</figcaption></figure>',
    '<p>Links: <a href="https://example.com/blog">read the blog</a>, <a href="mailto:support@example.com">write to us</a>, ',
    '<a href="tel:+15550100">call us</a>, <a href="/fees">fees</a>, <a href="#top">back to top</a>.</p>',
  ].join('\n');
}

/** Markup that would run, restyle or leave the page if shown unsanitised. */
export const HOSTILE_BODY = [
  '<h2>Important notice</h2>',
  '<p>Please read this carefully.</p>',
  '<script>window.__hostile = "script"; alert("script")</script>',
  '<img src="x" onerror="window.__hostile = \'onerror\'; alert(\'onerror\')">',
  '<a href="javascript:window.__hostile=\'link\';alert(\'link\')">claim your bonus</a>',
  '<iframe src="https://example.com/frame"></iframe>',
  '<div style="position:fixed;inset:0;z-index:9999;background:red" class="overlay" id="overlay">Fake login</div>',
  '<meta http-equiv="refresh" content="0;url=https://example.com/phish">',
  '<form action="https://example.com/steal"><input name="password"><button>Send</button></form>',
  '<p onclick="alert(\'click\')">The end.</p>',
].join('\n');

/**
 * Derives each field from the id alone, so an article is the same on every start. Id 7 takes topic
 * index 6 % 5 = 1, giving "Maintenance window #7", 42 hours of age and 2 + 7 % 5 = 4 reading
 * minutes. Id 1 gets 0.2 hours instead of the 0 the formula would give. Topics and missing
 * thumbnails both repeat every five ids, so articles without a thumbnail are all security
 * reminders.
 */
function seed(id: number): ArticleSeed {
  const topic = (lang: SeedLanguage) => TOPICS[lang][(id - 1) % TOPICS[lang].length]!;
  const perLanguage = (make: (lang: SeedLanguage) => string) => ({ en: make('en'), de: make('de'), ar: make('ar') });
  // Swaps the body in all three languages, while title and excerpt stay ordinary.
  const hostile = id === HOSTILE_ARTICLE_ID;
  return {
    id,
    category: id % 3 === 0 ? 2 : 1,
    featured: FEATURED.has(id),
    hoursAgo: id === 1 ? 0.2 : (id - 1) * 7,
    readingMinutes: id % 4 === 0 ? null : 2 + (id % 5),
    thumbnail: id === 4 ? 'broken' : id % 5 === 0 ? 'none' : 'ok',
    title: perLanguage((lang) => `${topic(lang)} #${id}`),
    excerpt: perLanguage((lang) => EXCERPTS[lang]),
    body: perLanguage((lang) => (hostile ? HOSTILE_BODY : body(lang, topic(lang)))),
  };
}

/**
 * Runs while the module loads, so the constants that seed and body read must be declared above
 * this line. Ids start at 1 and ages grow with them, up to 44 * 7 = 308 hours for id 45.
 */
export const ARTICLES: readonly ArticleSeed[] = Array.from({ length: ARTICLE_COUNT }, (_, i) => seed(i + 1));
