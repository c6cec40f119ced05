/*
 * Adds the control route that gives a test its own signed-in account. The request is checked
 * completely first: each feature named in the seeds reads its part and returns either field errors
 * or a function to run later. The account is added only when no error was collected; then the
 * functions run on it and a session is opened.
 */
import { randomBytes } from 'node:crypto';
import type { Router } from 'express';
import { generateSecret } from 'otplib';
import type { SandboxContext } from '../context';
import type { SandboxFeature } from '../feature';
import { requestBody } from '../http/request_body';
import type { FieldErrors } from '../http/send_json';
import type { SandboxUser } from '../state/sandbox_user';

/**
 * POST "/control/users" {name?, password?, twoFactor?: true, seeds?: {<feature>: seed}} makes an account
 * of its own for a test and signs it in: {id, email, password, name, token, totpSecret}.
 */
export function freshUserControl(control: Router, ctx: SandboxContext, features: SandboxFeature[]): void {
  control.post('/users', (req, res) => {
    // Six random bytes make 12 hex digits, so the default password has 18 characters and passes
    // the length check below.
    const { name = 'Fresh Trader', password = `Fresh-${randomBytes(6).toString('hex')}`, twoFactor = false, seeds = {} } = requestBody(req);
    const errors: FieldErrors = {};
    if (typeof name !== 'string') errors.name = ['The name must be a text.'];
    if (typeof password !== 'string' || password.length < 8) errors.password = ['The password must be a text of 8 characters or more.'];
    if (typeof twoFactor !== 'boolean') errors.twoFactor = ['twoFactor must be true or false.'];
    // Collected instead of run at once, because there is no user to apply them to until the whole
    // request has passed.
    const appliers: ((user: SandboxUser) => void)[] = [];
    if (typeof seeds !== 'object' || seeds === null || Array.isArray(seeds)) {
      errors.seeds = ['The seeds must map feature names to their seeds.'];
    } else {
      for (const [featureName, seed] of Object.entries(seeds)) {
        // Undefined both for an unknown name and for a feature without "seedUser", so one message
        // covers the two cases.
        const read = features.find((feature) => feature.name === featureName)?.seedUser?.(ctx, seed);
        if (read === undefined) errors[featureName] = [`No feature takes a seed named "${featureName}".`];
        else if ('errors' in read) Object.assign(errors, read.errors);
        else appliers.push(read);
      }
    }
    if (Object.keys(errors).length > 0) return ctx.validationError(res, errors);

    // Null stands for no authenticator: the account then gets no two-factor method, and the reply
    // carries the null.
    const totpSecret = twoFactor === true ? generateSecret() : null;
    // The casts below rest on the type checks above, which ended the request for anything but
    // texts.
    const user = ctx.state.addUser({
      name: name as string,
      email: `fresh-${randomBytes(6).toString('hex')}@velutra.test`,
      phone: null,
      password: password as string,
      emailStatus: 'verified',
      twoFactorMethods: totpSecret === null ? [] : ['totp'],
      totpSecret,
    });
    // Runs before the reply is sent, so the seeds are in place by the time the test holds the
    // token.
    for (const apply of appliers) apply(user);
    ctx.sendJson(res, { id: user.id, email: user.email, password: user.password, name: user.name, token: ctx.state.openSession(user), totpSecret });
  });
}
