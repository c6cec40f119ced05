import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import * as read from '../../../core/network/json_read';

/** The security centre's calls about the account itself, under "account/". */
export class SecurityRepository {
  constructor(private readonly api: ApiClient) {}

  /** Asks for an SMS code for the next two-factor entry; gives the reply's message, "" when none. */
  async sendSmsCode(): Promise<string> {
    return this.api.post('account/2fa/sms-code', undefined, (reply) => {
      const { message } = read.map(reply);
      return typeof message === 'string' ? message : '';
    });
  }
}

export const securityRepositoryProvider = atom((get) => new SecurityRepository(get(apiClientProvider)));
