import { importChunk } from './chunk-import';

type WithErrorUtils = { ErrorUtils?: unknown };
const global = globalThis as WithErrorUtils;

describe('importChunk', () => {
  const handler = { reportFatalError: jest.fn() };
  let saved: unknown;
  beforeEach(() => {
    saved = global.ErrorUtils;
    global.ErrorUtils = handler;
  });
  afterEach(() => {
    global.ErrorUtils = saved;
  });

  it.each([
    ['a chunk that loads', () => Promise.resolve('module'), 'module'],
    ['a chunk that fails', () => Promise.reject(new Error('Loading module 12 failed')), null],
  ] as const)(
    '%s: only the synchronous probe runs without the fatal handler',
    async (_, result, expected) => {
      let during: unknown = 'unset';
      const loaded = importChunk(() => {
        during = global.ErrorUtils;
        return result();
      });
      expect(during).toBeUndefined();
      expect(global.ErrorUtils).toBe(handler);
      if (expected === null) await expect(loaded).rejects.toThrow('failed');
      else await expect(loaded).resolves.toBe(expected);
    },
  );

  it('gives the handler back when the probe throws', () => {
    expect(() =>
      importChunk(() => {
        throw new Error('probe');
      }),
    ).toThrow('probe');
    expect(global.ErrorUtils).toBe(handler);
  });
});
