import { randomInt } from 'node:crypto';

import { MINUTE_MS } from '../clock';

export const OTP_CHANNELS = ['push', 'telegram', 'whatsapp', 'sms', 'voice', 'call'] as const;
export type OtpChannel = (typeof OTP_CHANNELS)[number];

export const OTP_TTL_MS = 5 * MINUTE_MS;
export const OTP_MAX_WRONG_ATTEMPTS = 5;
/** The number the driver calls to confirm by call; the sandbox "recognises" the caller on a click. */
export const CALL_CONFIRM_NUMBER = '+78005553535';

interface IssuedCode {
  code: string;
  channel: OtpChannel;
  expiresAt: number;
  wrongAttempts: number;
}

interface PendingCall {
  dialNumber: string;
  expiresAt: number;
  confirmed: boolean;
}

export interface OtpRequestAnswer {
  channel: OtpChannel;
  expiresAt: number;
  dialNumber?: string;
  canRetry: boolean;
  codeLength: number;
  /** The code itself, for the log and the console; never part of an API answer. */
  code?: string;
}

export type CodeCheck = 'ok' | 'not-requested' | 'expired' | 'invalid' | 'attempts-exceeded';
export type CallCheck = 'ok' | 'not-requested' | 'expired' | 'not-confirmed';

export interface OtpState {
  phone: string;
  code?: string;
  channel?: OtpChannel;
  codeLength?: number;
  expiresAt?: number;
  attemptsLeft?: number;
  call?: { dialNumber: string; expiresAt: number; confirmed: boolean };
}

function codeLengthFor(channel: OtpChannel): number {
  return channel === 'voice' ? 4 : 6;
}

function randomDigits(length: number): string {
  let code = '';
  for (let i = 0; i < length; i += 1) code += String(randomInt(10));
  return code;
}

/**
 * One-time codes and call confirmations by phone. A typed code and a call confirmation are kept
 * apart: a driver waiting for the call may also ask for a voice code, and either confirms.
 */
export class OtpBook {
  private readonly _codes = new Map<string, IssuedCode>();
  private readonly _calls = new Map<string, PendingCall>();

  request(phone: string, channel: OtpChannel | undefined, now: number): OtpRequestAnswer {
    const chosen = channel ?? 'sms';
    const expiresAt = now + OTP_TTL_MS;
    if (chosen === 'call') {
      this._calls.set(phone, { dialNumber: CALL_CONFIRM_NUMBER, expiresAt, confirmed: false });
      return {
        channel: 'call',
        expiresAt,
        dialNumber: CALL_CONFIRM_NUMBER,
        canRetry: true,
        codeLength: codeLengthFor('call'),
      };
    }
    const codeLength = codeLengthFor(chosen);
    const code = randomDigits(codeLength);
    this._codes.set(phone, { code, channel: chosen, expiresAt, wrongAttempts: 0 });
    return { channel: chosen, expiresAt, canRetry: true, codeLength, code };
  }

  checkCode(phone: string, code: string, now: number): CodeCheck {
    const issued = this._codes.get(phone);
    if (!issued) return 'not-requested';
    if (issued.wrongAttempts >= OTP_MAX_WRONG_ATTEMPTS) return 'attempts-exceeded';
    if (now > issued.expiresAt) return 'expired';
    if (issued.code !== code) {
      issued.wrongAttempts += 1;
      return 'invalid';
    }
    this._forget(phone);
    return 'ok';
  }

  checkCall(phone: string, now: number): CallCheck {
    const call = this._calls.get(phone);
    if (!call) return 'not-requested';
    if (now > call.expiresAt) return 'expired';
    if (!call.confirmed) return 'not-confirmed';
    this._forget(phone);
    return 'ok';
  }

  /** The dispatcher (or a test) says the driver's call came in. False when no call is awaited. */
  confirmCall(phone: string): boolean {
    const call = this._calls.get(phone);
    if (!call) return false;
    call.confirmed = true;
    return true;
  }

  state(phone: string): OtpState {
    const issued = this._codes.get(phone);
    const call = this._calls.get(phone);
    return {
      phone,
      ...(issued && {
        code: issued.code,
        channel: issued.channel,
        codeLength: issued.code.length,
        expiresAt: issued.expiresAt,
        attemptsLeft: Math.max(0, OTP_MAX_WRONG_ATTEMPTS - issued.wrongAttempts),
      }),
      ...(call && { call: { ...call } }),
    };
  }

  phones(): string[] {
    return [...new Set([...this._codes.keys(), ...this._calls.keys()])];
  }

  clear(): void {
    this._codes.clear();
    this._calls.clear();
  }

  private _forget(phone: string): void {
    this._codes.delete(phone);
    this._calls.delete(phone);
  }
}
