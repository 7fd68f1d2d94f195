import { isJsonObject } from '@/core/json-value';

/** How a one-time confirmation reaches the driver. */
export type OtpChannel = 'push' | 'telegram' | 'whatsapp' | 'sms' | 'voice' | 'call';

export const otpChannels: readonly OtpChannel[] = [
  'push',
  'telegram',
  'whatsapp',
  'sms',
  'voice',
  'call',
];

/** An unknown wire name decodes to null. */
export function otpChannelFromWire(wire: unknown): OtpChannel | null {
  return otpChannels.find((channel) => channel === wire) ?? null;
}

export function otpChannelToWire(channel: OtpChannel): string {
  return channel;
}

/** A code that arrives later than this after the request is not promised by the backend. */
export const defaultOtpLifetimeMs = 60_000;

/** Cell counts outside this range are not a code the driver could type. */
const maxCodeLength = 12;

/** The backend's answer to a code request. */
export type OtpRequestResult = Readonly<{
  channel: OtpChannel;
  expiresAt: Date;
  /** The number to call for a confirmation by call. */
  dialNumber: string | null;
  canRetry: boolean;
  codeLength: number;
}>;

function defaultCodeLength(channel: OtpChannel): number {
  return channel === 'voice' ? 4 : 6;
}

export const OtpRequestResult = {
  /**
   * Reads the answer member by member; a missing or unusable member takes its default, so an
   * answer of an older or newer backend still lets the driver sign in.
   */
  fromJson(json: unknown, now: number): OtpRequestResult {
    if (!isJsonObject(json)) throw new Error('the code request answer is not an object');
    const channel = otpChannelFromWire(json.channel) ?? 'sms';

    const expiresRaw = typeof json.expiresAt === 'string' ? Date.parse(json.expiresAt) : NaN;
    const expiresAt = new Date(
      Number.isFinite(expiresRaw) ? expiresRaw : now + defaultOtpLifetimeMs,
    );

    const dial = typeof json.dialNumber === 'string' ? json.dialNumber.trim() : '';

    const lengthRaw =
      typeof json.codeLength === 'number' && Number.isFinite(json.codeLength)
        ? Math.trunc(json.codeLength)
        : NaN;
    const codeLength =
      lengthRaw >= 1 && lengthRaw <= maxCodeLength ? lengthRaw : defaultCodeLength(channel);

    return {
      channel,
      expiresAt,
      dialNumber: dial === '' ? null : dial,
      canRetry: json.canRetry === true,
      codeLength,
    };
  },
  isCallForm(result: OtpRequestResult): boolean {
    return result.channel === 'call';
  },
};

/** What the phone screen hands to the code screen. */
export type OtpArgs = Readonly<{
  /** "+7" followed by ten digits. */
  phone: string;
  result: OtpRequestResult;
}>;

export const OtpArgs = {
  /** True for arguments the code screen can work with; anything else shows the phone screen. */
  is(value: unknown): value is OtpArgs {
    if (!isJsonObject(value) || typeof value.phone !== 'string') return false;
    const result = value.result;
    return (
      isJsonObject(result) &&
      otpChannelFromWire(result.channel) !== null &&
      result.expiresAt instanceof Date &&
      typeof result.codeLength === 'number' &&
      typeof result.canRetry === 'boolean'
    );
  },
};

/** The tokens of a confirmed sign-in. */
export type OtpSession = Readonly<{ accessToken: string; refreshToken: string }>;

export const OtpSession = {
  /** Both tokens are required, and not empty; anything else is a rejected verification. */
  fromJson(json: unknown): OtpSession {
    if (!isJsonObject(json)) throw new Error('the verification answer is not an object');
    const { accessToken, refreshToken } = json;
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
      throw new Error('the verification answer lacks a token');
    }
    // An empty token would sign in a driver every call then refuses, with no way to renew.
    if (accessToken === '' || refreshToken === '') {
      throw new Error('the verification answer has an empty token');
    }
    return { accessToken, refreshToken };
  },
};
