import { atom } from 'jotai';
import ky, { type HTTPError, type KyInstance } from 'ky';
import { Env } from '../config/env';
import { settingsProvider } from '../config/settings_provider';
import { HttpStatusError } from './http_status_error';
import { decodeJson } from './json_codec';
import { limitedFetch, type Fetch, type TransferLimits } from './limited_fetch';
import { sessionTokenProvider, type SessionToken } from './session_token';
import { TransportError } from './transport_error';
import { unreachableReports } from './unreachable_reports';

export interface HttpClientOptions {
  /** Absolute URL that relative request paths are joined to. */
  baseUrl: string;
  sessionToken: SessionToken;
  /** Read when each request is sent. */
  languageCode: () => string;
  hostHeaders?: Readonly<Record<string, string>>;
  fetch?: Fetch;
  limits?: TransferLimits;
}

/** The configured HTTP client of the REST interface. */
export function createHttpClient({
  baseUrl,
  sessionToken,
  languageCode,
  hostHeaders = {},
  fetch = globalThis.fetch.bind(globalThis),
  limits,
}: HttpClientOptions): KyInstance {
  return ky.create({
    prefixUrl: baseUrl,
    headers: { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest', ...hostHeaders },
    parseJson: decodeJson,
    fetch: reportingUnreachable(limitedFetch(fetch, limits)),
    // The time-outs are applied by `limitedFetch`.
    timeout: false,
    retry: 0,
    hooks: {
      beforeRequest: [
        (request) => {
          request.headers.set('Accept-Language', languageCode());
          const token = sessionToken.token;
          if (token !== undefined) request.headers.set('Authorization', `Bearer ${token}`);
        },
      ],
      beforeError: [
        async (error) => {
          const failure = new HttpStatusError(error, await decodedBody(error));
          // A late 401 for a token that has since been replaced says nothing about the current session.
          const sentWith = error.request.headers.get('Authorization');
          const current = sessionToken.token === undefined ? null : `Bearer ${sessionToken.token}`;
          if (failure.status === 401 && sentWith !== null && sentWith === current) {
            const onExpired = sessionToken.onExpired;
            if (onExpired) void Promise.resolve().then(onExpired).catch(() => undefined);
          }
          return failure;
        },
      ],
    },
  });
}

/** Tells the network status of a request that got no reply, so a back end out of reach is noticed with the device online. */
function reportingUnreachable(fetch: Fetch): Fetch {
  return async (input, init) => {
    try {
      return await fetch(input, init);
    } catch (failure) {
      if (failure instanceof TransportError) unreachableReports.next();
      throw failure;
    }
  };
}

async function decodedBody(error: HTTPError): Promise<unknown> {
  try {
    const text = await error.response.text();
    return text === '' ? undefined : decodeJson(text);
  } catch {
    return undefined;
  }
}

export const httpClientProvider = atom((get) => {
  const settings = get(settingsProvider.notifier);
  return createHttpClient({
    baseUrl: Env.originUrl('/api/v1/'),
    sessionToken: get(sessionTokenProvider),
    languageCode: () => settings.state.language,
    hostHeaders: Env.hostHeaders,
  });
});
