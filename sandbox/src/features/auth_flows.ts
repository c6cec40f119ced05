import type { SandboxFeature } from '../feature';
import { accountFlows } from './auth/account_flows';
import { oauthPages } from './auth/oauth_pages';
import { passkeys } from './auth/passkeys';
import { smsCode } from './auth/sms_code';
import { socialSignIn } from './auth/social_sign_in';

/** The account flows beside the password sign-in: registration, reset, social, passkeys, e-mail, SMS codes. */
export const authFlowsFeature: SandboxFeature = {
  name: 'auth',
  routes: (api, ctx) => {
    for (const routes of [accountFlows, socialSignIn, oauthPages, passkeys, smsCode]) routes(api, ctx);
  },
};
