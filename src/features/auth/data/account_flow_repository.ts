import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import { ApiErrorKind } from '../../../core/network/api_error_kind';
import { ApiException } from '../../../core/network/api_exception';
import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { deviceLabel } from '../../../core/platform/device_label';

export interface ContactArgs {
  /** One of the two is given; it is sent trimmed. */
  readonly email?: string;
  readonly phone?: string;
}

/** The requests of registration, password reset, social sign-up and e-mail verification. */
export class AccountFlowRepository {
  constructor(private readonly api: ApiClient) {}

  async registerStart(contact: ContactArgs, referral?: string): Promise<void> {
    await this.api.post('auth/register/start', { ...contactBody(contact), ...optional('referral', referral) });
  }

  async registerVerify(code: string, contact: ContactArgs): Promise<string> {
    return this.api.post('auth/register/verify', { ...contactBody(contact), code }, (reply) => requiredText(reply, 'signup_token'));
  }

  async registerComplete(signupToken: string, password: string, confirmation: string, referral?: string): Promise<string> {
    return this.api.post('auth/register/complete', {
      signup_token: signupToken,
      password,
      password_confirmation: confirmation,
      terms: true,
      ...optional('referral', referral),
      device_name: deviceLabel,
    }, (reply) => requiredText(reply, 'token'));
  }

  async forgotPassword(contact: ContactArgs): Promise<void> {
    await this.api.post('auth/password/forgot', contactBody(contact));
  }

  async verifyResetCode(code: string, contact: ContactArgs): Promise<string> {
    return this.api.post('auth/password/verify', { ...contactBody(contact), code }, (reply) => requiredText(reply, 'reset_token'));
  }

  async resetPassword(resetToken: string, password: string, confirmation: string): Promise<void> {
    await this.api.post('auth/password/reset', {
      reset_token: resetToken,
      password,
      password_confirmation: confirmation,
    });
  }

  /** Sends the code of a social sign-up; gives where it went ("to"), empty when the reply does not say. */
  async socialStart(token: string, contact: ContactArgs, referral: string | undefined, terms: boolean): Promise<string> {
    return this.api.post('auth/social/start', {
      token,
      ...contactBody(contact),
      ...optional('referral', referral),
      terms,
    }, (reply) => read.text(reply.to));
  }

  /** Gives the authorisation code that finishes the social sign-in. */
  async socialVerify(token: string, code: string): Promise<string> {
    return this.api.post('auth/social/verify', { token, code }, (reply) => requiredText(reply, 'code'));
  }

  async sendVerificationCode(): Promise<void> {
    await this.api.post('auth/email/send-code');
  }

  async verifyEmail(code: string): Promise<void> {
    await this.api.post('auth/email/verify', { code });
  }
}

function contactBody({ email, phone }: ContactArgs): JsonMap {
  return { ...optional('email', email?.trim()), ...optional('phone', phone?.trim()) };
}

function optional(key: string, value: string | undefined): JsonMap {
  return value === undefined ? {} : { [key]: value };
}

/**
 * A token or code the next step depends on. A reply without it fails the step: sending on a
 * missing value would store and send the text "null" as a credential.
 */
function requiredText(reply: JsonMap, key: string): string {
  const text = read.text(reply[key]);
  if (text === '') {
    throw new ApiException({ kind: ApiErrorKind.unknown, message: 'Something went wrong. Please try again.' });
  }
  return text;
}

export const accountFlowRepositoryProvider = atom((get) => new AccountFlowRepository(get(apiClientProvider)));
