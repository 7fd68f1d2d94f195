/**
 * Builds an API path with every interpolated value encoded as one path segment, so that an id
 * such as "a/b?c" cannot change which resource is addressed. Empty, "." and ".." values are
 * refused outright: URL parsers collapse them (even percent-encoded) into another path.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    const text = String(value);
    if (text === '' || text === '.' || text === '..') {
      throw new RangeError('invalid path segment');
    }
    out += encodeURIComponent(text) + (strings[i + 1] ?? '');
  });
  return out;
}
