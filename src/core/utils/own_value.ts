/**
 * The value a table holds under `key` itself; undefined for any other key. A key from the back end
 * may be "constructor" or "__proto__", which a plain lookup finds on the object's prototype.
 */
export function ownValue<V>(table: Readonly<Record<string, V>>, key: string | undefined): V | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}
