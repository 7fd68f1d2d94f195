/**
 * What `apiPath` gives for a value that cannot be one path segment. The API client answers it
 * with a failure without sending anything, so that an id from a bad record fails like any
 * request instead of throwing out of a tap or a render.
 */
export const invalidApiPath = '/\u0000invalid-path';

export function isInvalidApiPath(path: string): boolean {
  return path.startsWith(invalidApiPath);
}

/** One value as one encoded path segment, or null when it cannot be one. */
export function pathSegment(value: string | number): string | null {
  const text = String(value);
  // URL parsers collapse these (even percent-encoded) into another path.
  if (text === '' || text === '.' || text === '..') return null;
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate has no UTF-8 form.
    return null;
  }
}

/**
 * Builds an API path with every interpolated value encoded as one path segment, so that an id
 * such as "a/b?c" cannot change which resource is addressed. A value that cannot be a segment
 * ("", ".", "..", a lone surrogate) yields `invalidApiPath`; it never throws.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i += 1) {
    const segment = pathSegment(values[i] ?? '');
    if (segment === null) return invalidApiPath;
    out += segment + (strings[i + 1] ?? '');
  }
  return out;
}
