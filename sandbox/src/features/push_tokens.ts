/*
 * Keeps one push registration per device token in sandbox state, behind two routes that resolve
 * the signed-in user before reading the body. A POST is validated and filled with defaults before
 * it is stored under its token, and a DELETE removes an entry only for the user who holds it.
 * Other code can look up the stored result by token.
 */
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { isFilledText, requestBody } from '../http/request_body';
import type { FieldErrors } from '../http/send_json';

const PUSH_CATEGORIES = ['trades', 'wallet', 'p2p', 'account'];

interface PushTokenForm {
  token: string;
  platform: string;
  locale: string;
  prefs: Record<string, boolean>;
}

interface PushRegistration {
  userId: number;
  platform: string;
  locale: string;
  prefs: Record<string, boolean>;
}

/** Registrations by device token. */
const pushTokensState = featureState(() => new Map<string, PushRegistration>());

/** The push registration of a device token. */
export function pushRegistration(ctx: SandboxContext, token: string): PushRegistration | undefined {
  return ctx.read(pushTokensState).get(token);
}

/** POST/DELETE "push/tokens": the device's push registration, kept per token. */
export const pushTokensFeature: SandboxFeature = {
  name: 'push',
  routes: (app, ctx) => {
    app.post('/push/tokens', (req, res) => {
      const user = ctx.requireUser(req);
      const form = readPushTokenForm(requestBody(req));
      if ('errors' in form) return ctx.validationError(res, form.errors);
      // The token becomes the map key and the rest the value, so posting a known token again
      // replaces its entry, even one held by another user.
      const { token, ...registration } = form;
      ctx.read(pushTokensState).set(token, { userId: user.id, ...registration });
      ctx.sendJson(res, { data: form });
    });

    app.delete('/push/tokens', (req, res) => {
      const user = ctx.requireUser(req);
      const { token } = requestBody(req);
      if (!isToken(token)) return ctx.validationError(res, { token: ['The token field is required.'] });
      // An unregistered token and another user's token both answer deleted: false, and nothing is
      // removed.
      const ownToken = ctx.read(pushTokensState).get(token)?.userId === user.id;
      if (ownToken) ctx.read(pushTokensState).delete(token);
      ctx.sendJson(res, { deleted: ownToken });
    });
  },
};

function readPushTokenForm(fields: Record<string, unknown>): PushTokenForm | { errors: FieldErrors } {
  // Defaults replace only undefined, so an explicit null locale or prefs still fails validation.
  const { token, platform, locale = 'en', prefs = {} } = fields;
  if (isToken(token) && isFilledText(platform) && typeof locale === 'string' && isFlagMap(prefs)) {
    // Unlisted categories are dropped and missing ones become true: { trades: false, other: true }
    // gives trades false and wallet, p2p and account true.
    const allPrefs = Object.fromEntries(PUSH_CATEGORIES.map((category) => [category, prefs[category] ?? true]));
    return { token, platform, locale, prefs: allPrefs };
  }
  // Every check runs again so that one reply reports all the bad fields.
  const errors: FieldErrors = {};
  if (!isToken(token)) errors.token = ['The token field is required.'];
  if (!isFilledText(platform)) errors.platform = ['The platform field is required.'];
  if (typeof locale !== 'string') errors.locale = ['The locale must be a string.'];
  if (!isFlagMap(prefs)) errors.prefs = ['The prefs must map categories to true or false.'];
  return { errors };
}


function isToken(value: unknown): value is string {
  return isFilledText(value) && value.length <= 4096;
}

function isFlagMap(value: unknown): value is Record<string, boolean> {
  // null and arrays are also of type 'object', hence the extra checks; an empty object passes.
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((flag) => typeof flag === 'boolean')
  );
}
