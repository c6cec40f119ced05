import { decodeJson, isJsonMap, type JsonMap } from '../network/json_codec';

/** An event's data as a JSON object: an object as it is, a text when it holds one; otherwise none. */
export function jsonObjectOf(data: unknown): JsonMap | undefined {
  if (isJsonMap(data)) return data;
  if (typeof data !== 'string') return undefined;
  try {
    const decoded = decodeJson(data);
    return isJsonMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}
