/** One registered passkey of the account. */
export interface Passkey {
  /** Decimal digits: exact beyond 2^53. */
  readonly id: string;
  readonly name: string;
  /** The kind of authenticator as the server names it. */
  readonly authenticator: string | undefined;
  readonly createdAt: Date | undefined;
  /** Undefined when never used. */
  readonly lastUsedAt: Date | undefined;
}

/** The account's passkeys and whether more can be added. */
export interface PasskeyList {
  readonly available: boolean;
  readonly max: number;
  readonly items: readonly Passkey[];
}

// The security centre's readers are strict: a value of the wrong JSON type fails the whole read.

function fail(what: string): never {
  throw new TypeError(`Unexpected passkey reply: ${what}`);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function integerText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(Math.trunc(value));
  // Beyond 2^53 the JSON decoding hands numbers over as their digits.
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return value;
  return undefined;
}

function dateOf(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function passkeyFromJson(json: Record<string, unknown>): Passkey {
  const id = integerText(json.id) ?? fail('"id" is not a number');
  const { authenticator } = json;
  if (authenticator !== undefined && authenticator !== null && typeof authenticator !== 'string') {
    fail('"authenticator" is not text');
  }
  return {
    id,
    name: json.name === undefined || json.name === null ? '' : String(json.name),
    authenticator: authenticator ?? undefined,
    createdAt: dateOf(json.created_at),
    lastUsedAt: dateOf(json.last_used_at),
  };
}

export function passkeyListFromJson(json: Record<string, unknown>): PasskeyList {
  const { max, items } = json;
  if (max !== undefined && typeof max !== 'number') fail('"max" is not a number');
  if (items !== undefined && !Array.isArray(items)) fail('"items" is not a list');
  return {
    available: json.available === true,
    max: max === undefined ? 10 : Math.trunc(max),
    items: (items ?? []).filter(isMap).map(passkeyFromJson),
  };
}
