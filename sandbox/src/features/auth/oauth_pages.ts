/*
 * Serves the pages on which a user picks the account for a social sign-in. The first page checks
 * the provider and challenge and shows a form; the form leads to the consent route, which turns
 * the choice into a one-time query value and redirects. An existing user yields a grant, a new
 * account a pending sign-up, and anything else an error text. Grants and sign-ups are kept in the
 * auth flow state together with the challenge, for the later exchange.
 */
import type { Response } from 'express';
import type { FeatureRoutes } from '../../feature';
import type { SandboxUser } from '../../state/sandbox_user';
import { authFlowState } from './flow_state';
import { isProvider, PROVIDER_LABELS } from './social_providers';

export const APP_CALLBACK = 'velutra://oauth/callback';
/**
 * A 32-byte SHA-256 digest takes 43 characters in unpadded base64url, the form of a PKCE S256
 * challenge.
 */
const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

/**
 * The site's "/app/oauth/<provider>" pages, standing in for the provider's consent: the choice
 * ends on the app's `velutra` callback with "code", "signup" or "error". A page opened as a popup
 * by the web build ends on "/app/oauth/callback", which hands the callback URL to its opener.
 */
export const oauthPages: FeatureRoutes = (_app, ctx) => {
  const flows = () => ctx.read(authFlowState);
  // Must be registered before the ":provider" route, which would otherwise match "callback" as a
  // provider name.
  ctx.site.get('/app/oauth/callback', (_req, res) => {
    sendPage(res, 'Signing in…', '<p>Returning to Velutra…</p>', handBackScript);
  });

  ctx.site.get('/app/oauth/:provider', (req, res) => {
    const { provider } = req.params;
    const challenge = req.query.challenge;
    // A repeated query parameter arrives as an array, hence the type check before the pattern.
    if (!isProvider(provider) || typeof challenge !== 'string' || !CHALLENGE.test(challenge)) {
      return sendPage(res.status(400), 'Invalid request', '<p>This sign-in link is not valid.</p>');
    }
    sendPage(res, `Sign in with ${PROVIDER_LABELS[provider]}`, consentForm(provider, challenge, ctx.state.users), popupFlagScript);
  });

  ctx.site.get('/app/oauth/:provider/consent', (req, res) => {
    const { provider } = req.params;
    const { challenge, as: choice, popup } = req.query;
    // Checked again because this address can be opened without going through the form.
    if (!isProvider(provider) || typeof challenge !== 'string' || !CHALLENGE.test(challenge)) {
      return sendPage(res.status(400), 'Invalid request', '<p>This sign-in link is not valid.</p>');
    }
    const query = new URLSearchParams();
    // The values "new" and "cancel" become NaN here and match no user, so "cancel" falls through
    // to the error branch.
    const user = typeof choice === 'string' ? ctx.state.userById(Number(choice)) : undefined;
    if (choice === 'new') {
      query.set('signup', flows().socialSignups.issue({ provider, challenge }));
    } else if (user !== undefined) {
      query.set('code', flows().oauthGrants.issue({ userId: user.id, challenge }));
    } else {
      query.set('error', `Sign-in with ${PROVIDER_LABELS[provider]} was cancelled.`);
    }
    // A popup goes through the callback page, which passes the query on to its opener; otherwise
    // the browser is sent straight to the app's callback.
    res.redirect(`${popup === '1' ? '/app/oauth/callback' : APP_CALLBACK}?${query}`);
  });
};

/**
 * The provider and challenge go into the markup as they are, so the caller must have checked both
 * first.
 */
function consentForm(provider: string, challenge: string, users: readonly SandboxUser[]): string {
  const label = escapeHtml(PROVIDER_LABELS[provider] ?? provider);
  // Users without an e-mail are left out, since the button shows the address and falls back to it
  // when the name is empty.
  const accounts = users
    .filter((user) => user.email !== '')
    .map(
      (user) =>
        `<button name="as" value="${user.id}">Continue as ${escapeHtml(user.name || user.email)}<small>${escapeHtml(user.email)}</small></button>`,
    )
    .join('');
  return `<p>Choose the ${label} account to sign in to Velutra with.</p>
<form method="get" action="/app/oauth/${provider}/consent">
  <input type="hidden" name="challenge" value="${challenge}">
  <input type="hidden" name="popup" value="">
  ${accounts}
  <button name="as" value="new">A new ${label} account<small>without a shared email</small></button>
  <button name="as" value="cancel" class="plain">Cancel</button>
</form>`;
}

/**
 * Has to run after the form exists, which sendPage ensures by placing the script at the end of the
 * body.
 */
export const popupFlagScript = `document.querySelector('input[name=popup]').value = window.opener ? '1' : '';`;

// The code is useless without the PKCE verifier that only the opener holds, and the opener
// checks that the message comes from this site.
const handBackScript = `const url = '${APP_CALLBACK}' + location.search;
if (window.opener) { window.opener.postMessage({ type: 'velutra:auth-callback', url }, '*'); window.close(); }
else { location.replace(url); }`;

/**
 * Only the title is escaped here; body and script are written unchanged, so callers escape any
 * text they put into them.
 */
export function sendPage(res: Response, title: string, body: string, script = ''): void {
  res.type('html').set('Cache-Control', 'no-store').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f5f6f8;color:#14161a}
h1{font-size:20px}button{display:block;width:100%;margin:8px 0;padding:14px 16px;border:1px solid #d5d9e0;border-radius:12px;background:#fff;font-size:15px;text-align:left}
button small{display:block;color:#6b7280;margin-top:2px}button.plain{text-align:center;border:0;background:none}
</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}${script === '' ? '' : `<script>${script}</script>`}</body></html>`);
}

/**
 * Replaces in a single pass, so the ampersands it adds are not escaped again: "<" becomes "&#60;"
 * and "&" becomes "&#38;".
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
