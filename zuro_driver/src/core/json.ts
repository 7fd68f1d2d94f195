import { z } from 'zod';

/**
 * Member parsers for records: a missing member or null takes the default; a member of another
 * JSON type fails the whole parse.
 */
export const zText = (fallback = '') =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? fallback);

export const zNullableText = () =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? null);

/** A whole number this app can hold exactly: reals are truncated toward zero; beyond 2^53 is none. */
function wholeOrNull(v: number | null | undefined): number | null {
  if (v == null || !Number.isFinite(v)) return null;
  const whole = Math.trunc(v);
  return Number.isSafeInteger(whole) ? whole : null;
}

/** An integer member: reals are truncated toward zero. */
export const zInt = (fallback = 0) =>
  z
    .number()
    .nullish()
    .transform((v) => wholeOrNull(v) ?? fallback);

export const zNullableInt = () =>
  z
    .number()
    .nullish()
    .transform((v) => wholeOrNull(v));

/**
 * A duration or an amount: a whole number from 0 up to `max`; a negative one, or one past `max`,
 * is none, so that the stated default is shown rather than a wrong figure.
 */
export const zNullableCount = (max = Number.MAX_SAFE_INTEGER) =>
  z
    .number()
    .nullish()
    .transform((v) => {
      const whole = wholeOrNull(v);
      return whole === null || whole < 0 || whole > max ? null : whole;
    });

/** A duration or an amount with a stated default for none (see `zNullableCount`). */
export const zCount = (fallback = 0, max = Number.MAX_SAFE_INTEGER) =>
  zNullableCount(max).transform((v) => v ?? fallback);

/** Minutes beyond this (about 4 000 years) are no duration. */
export const maxDurationMinutes = 2 ** 31 - 1;

/** A coordinate member: out of its range it is no position. */
export const zNullableDegrees = (range: (value: unknown) => boolean) =>
  z
    .number()
    .nullish()
    .transform((v) => (range(v) ? (v as number) : null));

export const zNumber = (fallback = 0) =>
  z
    .number()
    .nullish()
    .transform((v) => v ?? fallback);

export const zNullableNumber = () =>
  z
    .number()
    .nullish()
    .transform((v) => v ?? null);

export const zBool = (fallback = false) =>
  z
    .boolean()
    .nullish()
    .transform((v) => v ?? fallback);

/** An ISO 8601 date-time text; missing, null or unparsable gives null. */
export const zDate = () =>
  z
    .string()
    .nullish()
    .transform((v) => {
      if (v == null) return null;
      const d = new Date(v);
      return Number.isNaN(d.getTime()) ? null : d;
    });

/** A list member: missing or null gives an empty list; each element must parse. */
export const zList = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((v) => v ?? []);

/** An object member parsed by its own record; missing or null gives null. */
export const zRecordOrNull = <T>(fromJson: (json: unknown) => T) =>
  z.unknown().transform((v, ctx) => {
    if (v == null) return null;
    try {
      return fromJson(v);
    } catch (error) {
      ctx.addIssue({ code: 'custom', message: String(error) });
      return z.NEVER;
    }
  });

export const zObject = <S extends z.ZodRawShape>(shape: S) => z.object(shape);

// The plain helpers live apart, so that code with no schema loads no zod.
export { isJsonObject, withoutUndefined } from './json-value';
