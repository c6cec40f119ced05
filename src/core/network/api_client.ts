import { atom } from 'jotai';
import type { KyInstance, Options } from 'ky';
import { ApiException } from './api_exception';
import { httpClientProvider } from './http_client';
import { decodeJson, type JsonMap } from './json_codec';

/** A JSON body, or a multipart form for uploads. */
export type RequestData = JsonMap | readonly unknown[] | FormData;

export type QueryParameters = Record<string, string | number | boolean | undefined>;

/**
 * The REST interface. Paths are relative to the API base ("auth/user"); each call gives the
 * reply's decoded JSON (null for an empty reply) and fails only with `ApiException`.
 */
export class ApiClient {
  constructor(readonly http: KyInstance) {}

  get<T = JsonMap>(path: string, query?: QueryParameters): Promise<T> {
    return this.send<T>(path, { method: 'get', searchParams: query });
  }

  post<T = JsonMap>(path: string, data?: RequestData): Promise<T> {
    return this.send<T>(path, { method: 'post', ...bodyOf(data) });
  }

  put<T = JsonMap>(path: string, data?: RequestData): Promise<T> {
    return this.send<T>(path, { method: 'put', ...bodyOf(data) });
  }

  patch<T = JsonMap>(path: string, data?: RequestData): Promise<T> {
    return this.send<T>(path, { method: 'patch', ...bodyOf(data) });
  }

  delete<T = JsonMap>(path: string, data?: RequestData): Promise<T> {
    return this.send<T>(path, { method: 'delete', ...bodyOf(data) });
  }

  private async send<T>(path: string, options: Options): Promise<T> {
    try {
      const text = await this.http(path, options).text();
      return (text === '' ? null : decodeJson(text)) as T;
    } catch (error) {
      throw ApiException.from(error);
    }
  }
}

function bodyOf(data: RequestData | undefined): Options {
  if (data === undefined) return {};
  return data instanceof FormData ? { body: data } : { json: data };
}

export const apiClientProvider = atom((get) => new ApiClient(get(httpClientProvider)));
