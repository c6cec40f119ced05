import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';

/** A website's request to sign in, as the info call reports it. */
export interface QrLoginRequest {
  readonly browser: string;
  readonly platform: string;
  readonly ip: string;
  /** Seconds left; 0 when the value is missing or not a whole number. */
  readonly expiresIn: number;
}

export function qrLoginRequestFromJson(json: JsonMap): QrLoginRequest {
  return {
    browser: read.text(json.browser),
    platform: read.text(json.platform),
    ip: read.text(json.ip),
    expiresIn: typeof json.expires_in === 'number' ? read.integer(json.expires_in, 0) : 0,
  };
}
