import type { JsonMap } from '../../../core/network/json_codec';

/** A website's request to sign in, as the info call reports it. */
export interface QrLoginRequest {
  readonly browser: string;
  readonly platform: string;
  readonly ip: string;
  /** Seconds left; 0 when the value is missing or not a whole number. */
  readonly expiresIn: number;
}

export const QrLoginRequest = {
  fromJson(json: JsonMap): QrLoginRequest {
    return {
      browser: textOf(json.browser),
      platform: textOf(json.platform),
      ip: textOf(json.ip),
      expiresIn: Number.isInteger(json.expires_in) ? (json.expires_in as number) : 0,
    };
  },
};

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
