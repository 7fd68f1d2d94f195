import type { ApiClient } from '@/core/api/api-client';
import { isJsonObject, withoutUndefined } from '@/core/json';

import { type OtpChannel, otpChannelToWire, OtpRequestResult, OtpSession } from './otp';

/** The sign-in calls of the backend; every outcome is a value, nothing is thrown. */
export class AuthApi {
  constructor(
    private readonly _api: ApiClient,
    private readonly _now: () => number,
  ) {}

  /** Asks for a code (or a call); null for any failure. */
  async requestOtp(
    channel: OtpChannel | null,
    phone: string,
    retry: boolean,
  ): Promise<OtpRequestResult | null> {
    const body = withoutUndefined({
      phone,
      channel: channel === null ? undefined : otpChannelToWire(channel),
      retry: retry ? true : undefined,
    });
    const result = await this._api.post('/auth/otp/request', body, {
      parse: (json) => (isJsonObject(json) ? OtpRequestResult.fromJson(json, this._now()) : null),
    });
    return result.ok ? result.data : null;
  }

  /** Confirms a typed code, or without a code whether the driver's call came in; null when rejected. */
  async verifyOtp(phone: string, code?: string): Promise<OtpSession | null> {
    const result = await this._api.post('/auth/otp/verify', withoutUndefined({ phone, code }), {
      parse: OtpSession.fromJson,
    });
    return result.ok ? result.data : null;
  }
}
