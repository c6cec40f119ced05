import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import { qrLoginRequestFromJson, type QrLoginRequest } from '../domain/qr_login_request';

/** Approval of a website sign-in; the token is the scanned text, "qrlogin:" prefix included. */
export class QrLoginRepository {
  constructor(private readonly api: ApiClient) {}

  async info(token: string): Promise<QrLoginRequest> {
    return this.api.get('auth/qr/info', { query: { token }, read: (reply) => qrLoginRequestFromJson(reply) });
  }

  async approve(token: string): Promise<void> {
    await this.api.post('auth/qr/approve', { token });
  }
}

export const qrLoginRepositoryProvider = atom((get) => new QrLoginRepository(get(apiClientProvider)));
