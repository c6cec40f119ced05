/*
 * Serves one language's table, picked by the `lang` query parameter, and answers with an error
 * when it is absent or unknown.
 */
import type { SandboxFeature } from '../feature';
import { HttpError } from '../http/http_error';
import { translationTables } from './translation_tables';

/** GET "language/file?lang=xx": the table as the plain text of a JSON object. */
export const translationsFeature: SandboxFeature = {
  name: 'translations',
  routes: (api, ctx) => {
    api.get('/language/file', (req, res) => {
      const lang = req.query.lang;
      if (typeof lang !== 'string' || lang === '') {
        return ctx.validationError(res, { lang: ['The lang field is required.'] });
      }
      // The own-property check keeps a `lang` such as "constructor" from finding a member
      // inherited from Object.prototype.
      const table = Object.hasOwn(translationTables, lang) ? translationTables[lang] : undefined;
      if (table === undefined) throw HttpError.notFound('Language not found.');
      res.type('text/plain').send(JSON.stringify(table));
    });
  },
};
