import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import { isJsonMap } from '../../../core/network/json_codec';
import { QrLoginRequest } from '../domain/qr_login_request';

/** Approval of a website sign-in; the token is the scanned text, "qrlogin:" prefix included. */
export class QrLoginRepository {
  constructor(private readonly api: ApiClient) {}

  async info(token: string): Promise<QrLoginRequest> {
    const reply = await this.api.get<unknown>('auth/qr/info', { token });
    return QrLoginRequest.fromJson(isJsonMap(reply) ? reply : {});
  }

  async approve(token: string): Promise<void> {
    await this.api.post('auth/qr/approve', { token });
  }
}

export const qrLoginRepositoryProvider = atom((get) => new QrLoginRepository(get(apiClientProvider)));
