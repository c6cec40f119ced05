import { atom } from 'jotai';
import type { KyInstance, Options } from 'ky';
import { ApiException } from './api_exception';
import { httpClientProvider } from './http_client';
import { decodeJson, encodeJson, isJsonMap, type JsonMap } from './json_codec';
import { JsonShapeError } from './json_read';
import { UnreadChangeReply } from './unread_change_reply';

/** A JSON body, or a multipart form for uploads. */
export type RequestData = JsonMap | readonly unknown[] | FormData;

export type QueryParameters = Record<string, string | number | boolean | undefined>;

/** Turns a reply's JSON object into the record a repository gives; throws `JsonShapeError` on one of the wrong shape. */
export type ReplyReader<T> = (reply: JsonMap) => T;

/** A reader of a reply that may be a JSON object or a list. */
export interface ObjectOrListReader<T> {
  readonly objectOrList: (reply: JsonMap | readonly unknown[]) => T;
}

/** What reads a reply: a `ReplyReader` where an object is asked for, an `ObjectOrListReader` where a list may come. */
export type ReplyRead<T> = ReplyReader<T> | ObjectOrListReader<T>;

/** A reader for a reply that may be a list as well as an object. */
export function objectOrList<T>(read: (reply: JsonMap | readonly unknown[]) => T): ObjectOrListReader<T> {
  return { objectOrList: read };
}

/** The reply read as asked: anything else (a list where an object is asked for, a text, a number, null, an empty body) fails. */
function readReply<T>(reply: unknown, read: ReplyRead<T>): T {
  if (typeof read === 'function') {
    if (!isJsonMap(reply)) throw new JsonShapeError('the reply is not an object');
    return read(reply);
  }
  if (!isJsonMap(reply) && !Array.isArray(reply)) throw new JsonShapeError('the reply is neither an object nor a list');
  return read.objectOrList(reply);
}

/**
 * The last success reply of a repeated read and the record read from it, kept by one poll: the
 * same text again gives that record without decoding or reading it again. Only for a reader whose
 * record follows from the reply alone.
 */
export class ReplyMemo<T> {
  text: string | undefined = undefined;
  value: T | undefined = undefined;
}

export interface WriteOptions {
  /**
   * The request moves money or state: once it is answered with a success, a reply that its reader
   * cannot read, or that cannot be decoded, fails as `UnreadChangeReply` (the change went through),
   * not as an `ApiException`; without a reader nothing reads the reply, and such a reply gives null.
   */
  readonly change?: boolean;
}

/**
 * The REST interface. Paths are relative to the API base ("auth/user"); each call gives the
 * reply read by `read` (the decoded JSON, null for an empty reply, when no reader is given) and
 * fails only with `ApiException`: a reply that is not the JSON object asked for (or the object
 * or list, for an `objectOrList` reader), or that the reader refuses, becomes one of kind unknown.
 * A write sent as a `change` fails with `UnreadChangeReply` instead when its success reply cannot be read.
 */
export class ApiClient {
  constructor(readonly http: KyInstance) {}

  get<T = unknown>(path: string, { query, read, memo }: { query?: QueryParameters; read?: ReplyRead<T>; memo?: ReplyMemo<T> } = {}): Promise<T> {
    return this.send(withQuery(path, query), { method: 'get' }, read, false, memo);
  }

  post<T = unknown>(path: string, data?: RequestData, read?: ReplyRead<T>, { change = false }: WriteOptions = {}): Promise<T> {
    return this.send(path, { method: 'post', ...bodyOf(data) }, read, change);
  }

  put<T = unknown>(path: string, data?: RequestData, read?: ReplyRead<T>, { change = false }: WriteOptions = {}): Promise<T> {
    return this.send(path, { method: 'put', ...bodyOf(data) }, read, change);
  }

  patch<T = unknown>(path: string, data?: RequestData, read?: ReplyRead<T>, { change = false }: WriteOptions = {}): Promise<T> {
    return this.send(path, { method: 'patch', ...bodyOf(data) }, read, change);
  }

  delete<T = unknown>(path: string, data?: RequestData, read?: ReplyRead<T>, { change = false }: WriteOptions = {}): Promise<T> {
    return this.send(path, { method: 'delete', ...bodyOf(data) }, read, change);
  }

  private async send<T>(path: string, options: Options, read?: ReplyRead<T>, change = false, memo?: ReplyMemo<T>): Promise<T> {
    let response: Response;
    try {
      response = await this.http(path, options);
    } catch (error) {
      throw ApiException.from(error);
    }
    try {
      const text = await response.text();
      if (memo !== undefined && memo.text === text) return memo.value as T;
      const reply = text === '' ? null : decodeJson(text);
      const value = read === undefined ? (reply as T) : readReply(reply, read);
      if (memo !== undefined) [memo.text, memo.value] = [text, value];
      return value;
    } catch (error) {
      // A refusal the reader finds in the reply stays one.
      if (!change || error instanceof ApiException) throw ApiException.from(error);
      // Nothing reads the reply of this change: it went through all the same.
      if (read === undefined) return null as T;
      throw new UnreadChangeReply(error);
    }
  }
}

/** The path with the query's given values; written here, as ky builds its request twice for `searchParams`. */
function withQuery(path: string, query: QueryParameters | undefined): string {
  if (query === undefined) return path;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== undefined) params.append(key, String(value));
  const text = params.toString();
  return text === '' ? path : `${path}?${text}`;
}

function bodyOf(data: RequestData | undefined): Options {
  if (data === undefined) return {};
  if (data instanceof FormData) return { body: data };
  return { body: encodeJson(data), headers: { 'content-type': 'application/json' } };
}

export const apiClientProvider = atom((get) => new ApiClient(get(httpClientProvider)));
