/*
 * Checks that an interpolated value stays a single path segment whatever characters it holds, and
 * that one which cannot be a segment yields the recognisable invalid path instead of an exception.
 */
import { apiPath, isInvalidApiPath } from './path';

describe('apiPath', () => {
  it.each([
    ['../x', '/orders/..%2Fx/stage'],
    ['a/b?c', '/orders/a%2Fb%3Fc/stage'],
    ['a b#c', '/orders/a%20b%23c/stage'],
    ['...', '/orders/.../stage'],
    ['\ud83d\ude9c', '/orders/%F0%9F%9A%9C/stage'],
    [42, '/orders/42/stage'],
  ])('encodes %j as one segment', (value, expected) => {
    expect(apiPath`/orders/${value}/stage`).toBe(expected);
  });

  // Dots alone are refused, though "..." above passes; the last two values hold lone surrogates,
  // which cannot be percent-encoded.
  it.each(['..', '.', '', '\ud800', 'a\udc00b'])(
    'answers the invalid path for %j, without throwing',
    (value) => {
      expect(isInvalidApiPath(apiPath`/orders/${value}/stage`)).toBe(true);
    },
  );

  it('joins several values and keeps the literal parts', () => {
    expect(apiPath`/chat/threads/${'t/1'}/messages/${7}`).toBe('/chat/threads/t%2F1/messages/7');
  });
});
