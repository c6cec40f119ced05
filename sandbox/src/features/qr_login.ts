import { randomBytes } from 'node:crypto';
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { HttpError } from '../http/http_error';
import { requestBody } from '../http/request_body';

const TOKEN_PREFIX = 'qrlogin:';
const DEFAULT_LIFETIME_SECONDS = 120;

/** A website's pending sign-in, shown on its login page as a QR code. */
interface QrLogin {
  browser: string;
  platform: string;
  ip: string;
  expiresAt: number;
  approvedBy: number | null;
}

/** Pending website sign-ins by their code. */
const qrLoginState = featureState(() => new Map<string, QrLogin>());

/**
 * "auth/qr/info" and "auth/qr/approve": a signed-in user approves a website sign-in once.
 * Control: POST "qr-login" {browser?, platform?, ip?, expiresInSeconds?} issues a code and answers
 * {token, expires_in}; GET "qr-login/<token>" answers {approved, approvedBy}.
 */
export const qrLoginFeature: SandboxFeature = {
  name: 'qr-login',
  routes: (app, ctx) => {
    app.get('/auth/qr/info', (req, res) => {
      ctx.requireUser(req);
      const login = openLogin(ctx, req.query.token);
      ctx.sendJson(res, {
        browser: login.browser,
        platform: login.platform,
        ip: login.ip,
        expires_in: Math.max(0, Math.floor((login.expiresAt - ctx.clock.now()) / 1000)),
      });
    });

    app.post('/auth/qr/approve', (req, res) => {
      const user = ctx.requireUser(req);
      const login = openLogin(ctx, requestBody(req).token);
      login.approvedBy = user.id;
      ctx.sendJson(res, { message: 'Login approved.' });
    });
  },
  control: (control, ctx) => {
    control.post('/', (req, res) => {
      const { browser = 'Chrome 126', platform = 'Windows 11', ip = '203.0.113.24', expiresInSeconds = DEFAULT_LIFETIME_SECONDS } =
        requestBody(req);
      if (typeof browser !== 'string' || typeof platform !== 'string' || typeof ip !== 'string' || !isSeconds(expiresInSeconds)) {
        return ctx.validationError(res, {
          qr: ['Give optional texts "browser", "platform", "ip" and a whole "expiresInSeconds" of 0 or more.'],
        });
      }
      const token = `${TOKEN_PREFIX}${randomBytes(16).toString('hex')}`;
      ctx.read(qrLoginState).set(token, { browser, platform, ip, expiresAt: ctx.clock.now() + expiresInSeconds * 1000, approvedBy: null });
      ctx.sendJson(res, { token, expires_in: expiresInSeconds });
    });

    control.get('/:token', (req, res) => {
      const login = ctx.read(qrLoginState).get(req.params.token ?? '');
      if (login === undefined) throw HttpError.notFound('No such login code.');
      ctx.sendJson(res, { approved: login.approvedBy !== null, approvedBy: login.approvedBy });
    });
  },
};

/** The login of a code that is known, unexpired and not yet approved; else the 422 that says why. */
function openLogin(ctx: SandboxContext, token: unknown): QrLogin {
  const login = typeof token === 'string' ? ctx.read(qrLoginState).get(token) : undefined;
  if (login === undefined) throw tokenError('This login code is not valid.');
  if (login.approvedBy !== null) throw tokenError('This login code has already been used.');
  if (login.expiresAt <= ctx.clock.now()) throw tokenError('This login code has expired. Reload the page on the website.');
  return login;
}

function tokenError(message: string): HttpError {
  return new HttpError(422, { message, errors: { token: [message] } });
}

function isSeconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}
