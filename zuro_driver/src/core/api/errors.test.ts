/*
 * Checks the path from a thrown error to what a screen can use: an error becomes an ApiFailure,
 * and codes, messages and statuses are then read out of it. Tables of well-formed and malformed
 * bodies show that an unexpected shape ends in null or the caller's fallback, not in an exception.
 * The orThrow cases go the other way, turning a failure back into a thrown error that still holds
 * it. Nothing is sent; each case is a plain value passed to a pure function.
 */
import {
  type ApiFailure,
  ApiFailureError,
  failureFromError,
  HttpStatusError,
  orThrow,
  isStatus,
  readServerError,
  ResponseDecodeError,
  serverCodeOf,
  serverMessageOr,
} from './errors';
import { TransportError } from './http-transport';

/**
 * The http kind has both a status and a body, and the body is unknown so that cases can pass
 * malformed shapes without casts.
 */
const http = (status: number, body: unknown): ApiFailure => ({ kind: 'http', status, body });

describe('readServerError', () => {
  it.each([
    [
      'a full error',
      {
        error: { code: 'READING_DECREASED', message: 'Меньше прежнего', context: { field: 'km' } },
      },
      { code: 'READING_DECREASED', message: 'Меньше прежнего', context: { field: 'km' } },
    ],
    [
      'a code alone',
      { error: { code: 'VEHICLE_NOT_YOURS' } },
      { code: 'VEHICLE_NOT_YOURS', message: null, context: null },
    ],
    [
      'members of the wrong type',
      { error: { code: 409, message: ['a'], context: ['field'] } },
      { code: null, message: null, context: null },
    ],
    ['an empty error object', { error: {} }, { code: null, message: null, context: null }],
    ['an error that is a text', { error: 'VEHICLE_NOT_YOURS' }, null],
    ['an error that is an array', { error: [{ code: 'X' }] }, null],
    ['an error that is null', { error: null }, null],
    ['a code outside "error"', { code: 'X', message: 'm' }, null],
    ['a text body', '<html>502</html>', null],
    ['an array body', [], null],
    ['no body', null, null],
    ['an undefined body', undefined, null],
  ])('%s', (_name, body, expected) => {
    // Null for the whole result means that "error" was not an object. An object with unusable
    // members gives three nulls instead, so code 409 as a number becomes code: null.
    expect(readServerError(body)).toEqual(expected);
  });
});

describe('serverMessageOr', () => {
  it.each<[string, ApiFailure, string]>([
    [
      'the server’s message',
      http(409, { error: { code: 'X', message: 'Машина занята' } }),
      'Машина занята',
    ],
    ['a blank message', http(409, { error: { code: 'X', message: '   ' } }), 'Ошибка'],
    ['no message', http(409, { error: { code: 'X' } }), 'Ошибка'],
    ['a message of the wrong type', http(409, { error: { message: 42 } }), 'Ошибка'],
    ['a body of another shape', http(500, 'oops'), 'Ошибка'],
    ['a network failure', { kind: 'network' }, 'Ошибка'],
    ['a parse failure', { kind: 'parse', error: new Error('x') }, 'Ошибка'],
  ])('%s', (_name, failure, expected) => {
    // The blank case passes because the message is trimmed before it is tested: three spaces
    // become an empty text, which is falsy, so the fallback is returned.
    expect(serverMessageOr(failure, 'Ошибка')).toBe(expected);
  });
});

describe('codes and statuses', () => {
  it('reads the code of an HTTP failure only', () => {
    expect(serverCodeOf(http(409, { error: { code: 'ALREADY_LINKED' } }))).toBe('ALREADY_LINKED');
    expect(serverCodeOf(http(409, { error: { message: 'm' } }))).toBeNull();
    expect(serverCodeOf({ kind: 'timeout' })).toBeNull();
  });

  it('matches any of the given statuses of an HTTP failure', () => {
    expect(isStatus(http(404, null), 404, 409)).toBe(true);
    expect(isStatus(http(409, null), 404, 409)).toBe(true);
    expect(isStatus(http(400, null), 404, 409)).toBe(false);
    expect(isStatus({ kind: 'network' }, 404)).toBe(false);
  });
});

describe('failureFromError', () => {
  const withResponse = new HttpStatusError(422, { error: { code: 'X' } });

  it.each<[string, unknown, ApiFailure['kind']]>([
    ['an answered request', withResponse, 'http'],
    ['an elapsed time limit', new TransportError('timeout'), 'timeout'],
    ['a lost connection', new TransportError('network'), 'network'],
    ['a request the caller gave up', new TransportError('aborted'), 'network'],
    ['an undecodable answer', new ResponseDecodeError('bad json'), 'parse'],
    ['anything else', new TypeError('x'), 'network'],
  ])('%s', (_name, error, kind) => {
    // A caller's abort has no failure kind of its own. It falls through to the same last branch as
    // the TypeError and comes out as network.
    expect(failureFromError(error).kind).toBe(kind);
  });

  it('keeps the status and body of an answered request', () => {
    expect(failureFromError(withResponse)).toEqual(http(422, { error: { code: 'X' } }));
  });
});

describe('orThrow', () => {
  it('gives the data of a success', () => {
    expect(orThrow({ ok: true, status: 200, data: { id: 'a' } })).toEqual({ id: 'a' });
  });

  it.each<ApiFailure>([
    http(409, { error: { code: 'BUSY' } }),
    { kind: 'network' },
    { kind: 'timeout' },
  ])('throws %j as an ApiFailureError that keeps it', (failure) => {
    // Stays undefined if orThrow returns normally, so the instance check below fails then too.
    let thrown: unknown;
    try {
      orThrow({ ok: false, failure });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ApiFailureError);
    // Identity, not equality: callers get the very failure object that the result held.
    expect((thrown as ApiFailureError).failure).toBe(failure);
  });

  it('says what failed without the body', () => {
    const error = new ApiFailureError(
      http(409, { error: { code: 'BUSY' }, phone: '+79001112233' }),
    );
    // The text is built from the status and the server's code alone, so other body members such as
    // the phone stay out of anything that logs the message.
    expect(error.message).toBe('request failed: HTTP 409 BUSY');
  });
});
