import type { RegisterFeature } from '../context';
import { accountFlows } from './auth/account_flows';
import { AuthFlowState } from './auth/flow_state';
import { oauthPages } from './auth/oauth_pages';
import { passkeys } from './auth/passkeys';
import { smsCode } from './auth/sms_code';
import { socialSignIn } from './auth/social_sign_in';

/** The account flows beside the password sign-in: registration, reset, social, passkeys, e-mail, SMS codes. */
export const registerAuthFlows: RegisterFeature = (app, ctx) => {
  const flows = new AuthFlowState(ctx.state);
  for (const register of [accountFlows(flows), socialSignIn(flows), oauthPages(flows), passkeys(flows), smsCode]) {
    register(app, ctx);
  }
};
