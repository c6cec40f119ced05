import type { SandboxFeature } from '../feature';
import { requestBody } from '../http/request_body';
import { accountFlows } from './auth/account_flows';
import { oauthPages } from './auth/oauth_pages';
import { passkeys } from './auth/passkeys';
import { smsCode } from './auth/sms_code';
import { socialSignIn } from './auth/social_sign_in';
import { isProvider, switchProvider } from './auth/social_providers';

/** The account flows beside the password sign-in: registration, reset, social, passkeys, e-mail, SMS codes. */
export const authFlowsFeature: SandboxFeature = {
  name: 'auth',
  routes: (api, ctx) => {
    for (const routes of [accountFlows, socialSignIn, oauthPages, passkeys, smsCode]) routes(api, ctx);
  },
  control: (control, ctx) => {
    // POST /control/auth/providers {provider, enabled}: offers a social provider or stops offering it.
    control.post('/providers', (req, res) => {
      const { provider, enabled } = requestBody(req);
      if (!isProvider(provider)) return ctx.validationError(res, { provider: ['The provider is unknown.'] });
      if (typeof enabled !== 'boolean') return ctx.validationError(res, { enabled: ['enabled must be true or false.'] });
      switchProvider(ctx, provider, enabled);
      ctx.sendJson(res, { provider, enabled });
    });
  },
};
