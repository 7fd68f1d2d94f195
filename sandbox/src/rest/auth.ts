/*
 * Signs drivers in by phone, renews their tokens and ends their sessions. A code or call is
 * requested first, verification then checks it and issues a session, and refresh trades the
 * refresh token for a new pair. These three are open to callers without a token, while signing out
 * everywhere needs a session. The rules for codes, calls and sessions live in the world object;
 * the handlers validate the body, pass in the current time and turn refusals into API errors.
 */
import { z } from 'zod';

import { iso } from '../clock';
import { phoneSchema } from '../http/contract';
import { ApiError } from '../http/errors';
import { OTP_CHANNELS, type CallCheck, type CodeCheck } from '../world/otp';
import type { Session } from '../world/sessions';
import type { RestModule } from './api';

const otpRequestSchema = z.strictObject({
  phone: phoneSchema,
  channel: z.enum(OTP_CHANNELS).optional(),
  // The app adds the member only for a repeated request, and then it is true.
  retry: z.literal(true).optional(),
});

/**
 * An absent code is meaningful: it selects confirmation by call.
 */
const otpVerifySchema = z.strictObject({
  phone: phoneSchema,
  code: z
    .string()
    .regex(/^\d{4,8}$/, 'expected the typed digits')
    .optional(),
});

const refreshSchema = z.strictObject({ refreshToken: z.string().min(1) });

/**
 * The key type covers each outcome except "ok", so a new refusal without an entry here fails to
 * compile. The errors are built once and shared between requests, so they must not be modified
 * when thrown.
 */
const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, ApiError> = {
  'not-requested': new ApiError(400, 'OTP_NOT_REQUESTED', 'Сначала запросите код'),
  expired: new ApiError(400, 'OTP_EXPIRED', 'Срок кода истёк — запросите новый'),
  invalid: new ApiError(400, 'OTP_INVALID', 'Неверный код'),
  'attempts-exceeded': new ApiError(
    429,
    'OTP_ATTEMPTS_EXCEEDED',
    'Слишком много неверных попыток — запросите новый код',
  ),
};

const CALL_REFUSALS: Record<Exclude<CallCheck, 'ok'>, ApiError> = {
  'not-requested': new ApiError(400, 'OTP_NOT_REQUESTED', 'Звонок не ожидается — запросите снова'),
  expired: new ApiError(400, 'OTP_EXPIRED', 'Время ожидания звонка истекло'),
  'not-confirmed': new ApiError(400, 'CALL_NOT_CONFIRMED', 'Звонок ещё не поступил'),
};

/** The last four digits are enough for the person at the console to tell phones apart. */
export function maskPhone(phone: string): string {
  // For example, +79990001122 becomes +7…1122.
  return `+7…${phone.slice(-4)}`;
}

/**
 * The expiry given to the app is that of the access token, not of the refresh token.
 */
function tokens(session: Session) {
  return {
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    expiresAt: iso(session.accessExpiresAt),
  };
}

export const authRoutes: RestModule = (api) => {
  api.post(
    '/auth/otp/request',
    (call) => {
      const body = call.body(otpRequestSchema);
      const { world } = call;
      const answer = world.otp.request(body.phone, body.channel, world.now());
      if (answer.code !== undefined) {
        // The sandbox's log is where the person reads the code (the console shows it too).
        call.ctx.log(`код для ${maskPhone(body.phone)}: ${answer.code} (${answer.channel})`);
      } else {
        call.ctx.log(`ждём звонка от ${maskPhone(body.phone)} на ${answer.dialNumber ?? ''}`);
      }
      return {
        channel: answer.channel,
        expiresAt: iso(answer.expiresAt),
        ...(answer.dialNumber !== undefined && { dialNumber: answer.dialNumber }),
        canRetry: answer.canRetry,
        codeLength: answer.codeLength,
      };
    },
    { access: 'public' },
  );

  api.post(
    '/auth/otp/verify',
    (call) => {
      const body = call.body(otpVerifySchema);
      const { world } = call;
      // One reading of the clock serves both the check and the new session.
      const now = world.now();
      if (body.code === undefined) {
        const check = world.otp.checkCall(body.phone, now);
        if (check !== 'ok') throw CALL_REFUSALS[check];
      } else {
        const check = world.otp.checkCode(body.phone, body.code, now);
        if (check !== 'ok') throw CODE_REFUSALS[check];
      }
      // Reached only after the check passed, so a refused attempt never creates a driver for an
      // unknown phone.
      const driver = world.ensureDriver(body.phone);
      return { ...tokens(world.sessions.issue(driver.id, now)), driverId: driver.id };
    },
    { access: 'public' },
  );

  api.post(
    '/auth/refresh',
    (call) => {
      const body = call.body(refreshSchema);
      const { world } = call;
      const session = world.sessions.refresh(body.refreshToken, world.now());
      if (!session) throw new ApiError(401, 'REFRESH_REJECTED', 'Сессия завершена — войдите снова');
      return tokens(session);
    },
    { access: 'public' },
  );

  api.post('/auth/logout-all', (call) => {
    call.noBody();
    const driver = call.driver();
    // Sessions end before the sockets drop. The drop closes only the transport, so the app
    // reconnects by itself, and its handshake must then meet a revoked session.
    const ended = call.world.sessions.revokeDriver(driver.id);
    call.ctx.realtime.dropDriver(driver.id);
    return { ok: true, sessionsEnded: ended };
  });
};
