/*
 * Builds the app's PasskeyRepository from the API client atom's value and the platform's passkey
 * authenticator.
 */
import { atom } from 'jotai';
import { apiClientProvider } from '../../../core/network/api_client';
import { passkeyAuthenticator } from '../../../core/platform/passkeys';
import { PasskeyRepository } from './passkey_repository';

export const passkeyRepositoryProvider = atom((get) => new PasskeyRepository(get(apiClientProvider), passkeyAuthenticator));
