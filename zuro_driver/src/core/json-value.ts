/** JSON helpers that need no schema library: the sign-in's path uses only these. */

/** Drops undefined members so that request bodies leave optional members out. */
export function withoutUndefined<T extends Record<string, unknown>>(
  body: T,
): { [K in keyof T]: Exclude<T[K], undefined> } {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) if (value !== undefined) out[key] = value;
  return out as { [K in keyof T]: Exclude<T[K], undefined> };
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
