/*
 * Holds the static pages by slug, each with a title and an HTML body in English, German and
 * Arabic. The long terms body comes out of a loop, while the other bodies are short literals or,
 * for the hostile notice, the text shared with the news seeds. All of it is computed once when the
 * module loads, so readers share the same strings.
 */
import { HOSTILE_BODY, type SeedLanguage } from './news';

export interface PageSeed {
  slug: string;
  title: Record<SeedLanguage, string>;
  html: Record<SeedLanguage, string>;
  /** The server's UTC text. */
  updatedAt: string;
}

/** About 300 KB: numbered sections with h1 to h5 and a table each. */
function termsHtml(heading: string): string {
  // The heading is the one part that varies by language; the intro and the sections stay English.
  const parts = [`<h1>${heading}</h1>`, '<p>These terms govern your use of the platform.</p>'];
  // Section 7, for example, gets the headings 7, 7.1, 7.1.1 and 7.1.2. A pass adds a little under
  // 2 KB, so the page's size grows in step with this count.
  for (let section = 1; section <= 170; section += 1) {
    parts.push(
      `<h2>${section}. Section ${section}</h2>`,
      `<h3>${section}.1 Scope</h3>`,
      `<p>${'The user agrees to follow the rules of the platform, keep the account secure and report any misuse. '.repeat(6)}</p>`,
      `<h4>${section}.1.1 Limits</h4>`,
      '<table><thead><tr><th>Level</th><th>Daily withdrawal</th><th>Fee</th></tr></thead><tbody>',
      '<tr><td>Basic</td><td>2 BTC</td><td>0.10%</td></tr><tr><td>Verified</td><td>100 BTC</td><td>0.08%</td></tr>',
      '<tr><td>VIP</td><td>500 BTC</td><td>0.05%</td></tr></tbody></table>',
      `<h5>${section}.1.2 Notes</h5>`,
      `<ul><li>${'Orders are final once matched. '.repeat(4)}</li><li><a href="mailto:legal@example.com">legal@example.com</a></li></ul>`,
      `<p>${'Fees may change with notice; see the fee schedule for the current values. '.repeat(8)}</p>`,
    );
  }
  return parts.join('\n');
}

/**
 * A single English body that the help center entry uses for its three languages, so only the title
 * is translated there.
 */
const P2P_HTML = [
  '<h2>Buying with P2P</h2>',
  '<ol><li>Pick an offer</li><li>Pay the seller</li><li>Mark the order as paid</li></ol>',
  '<h2>Selling with P2P</h2>',
  '<p>Release the coins only once the payment is in your account. <a href="https://example.com/p2p">More help</a>.</p>',
].join('\n');

/**
 * The order is English, German, Arabic. All three are plain strings, so swapped arguments would
 * still compile.
 */
const perLanguage = (en: string, de: string, ar: string) => ({ en, de, ar });

/**
 * The entries stand newest first by `updatedAt`, but nothing here sorts them: a new page has to be
 * put in its place by hand to keep that.
 */
export const PAGES: readonly PageSeed[] = [
  {
    slug: 'terms',
    title: perLanguage('Terms of Use', 'Nutzungsbedingungen', 'شروط الاستخدام'),
    html: perLanguage(termsHtml('Terms of Use'), termsHtml('Nutzungsbedingungen'), termsHtml('شروط الاستخدام')),
    updatedAt: '2026-11-02 08:30:00',
  },
  {
    slug: 'p2p-help-center',
    title: perLanguage('P2P Help Center', 'P2P-Hilfe', 'مركز مساعدة P2P'),
    html: perLanguage(P2P_HTML, P2P_HTML, P2P_HTML),
    updatedAt: '2026-10-15 12:00:00',
  },
  {
    slug: 'privacy',
    title: perLanguage('Privacy Policy', 'Datenschutz', 'سياسة الخصوصية'),
    html: perLanguage('<h2>Your data</h2><p>We keep only what the law asks of us.</p>', '<h2>Ihre Daten</h2><p>Wir speichern nur, was das Gesetz verlangt.</p>', '<h2>بياناتك</h2><p>نحتفظ فقط بما يطلبه القانون.</p>'),
    updatedAt: '2026-09-01 00:00:00',
  },
  {
    slug: 'hostile-notice',
    title: perLanguage('Important notice', 'Wichtiger Hinweis', 'إشعار مهم'),
    html: perLanguage(HOSTILE_BODY, HOSTILE_BODY, HOSTILE_BODY),
    updatedAt: '2026-08-21 10:00:00',
  },
  {
    slug: 'about',
    title: perLanguage('About us', 'Über uns', 'من نحن'),
    html: perLanguage('<p>An exchange for everyone.</p>', '<p>Eine Börse für alle.</p>', '<p>منصة تداول للجميع.</p>'),
    updatedAt: '2026-08-20 10:00:00',
  },
];
