/*
 * Checks that an open shift comes back at start-up through one shared request, and that unusable
 * answers leave the store empty. A real shift store is wired to a fake `get` and a fixed token,
 * and the restore then runs against both.
 */
import type { ApiResult } from '@/core/api/errors';
import { shiftControllerProvider } from '@/features/line/data/shift-controller';
import { ApiClient } from '@/core/api/api-client';
import { SecureTokenStorage } from '@/core/storage/secure-token-storage';
import { MemoryKeyValueStore } from '@/platform/secure-store';

import { ShiftRestore } from './shift-restore';

function setUp(token: string | null, answer: ApiResult<unknown>) {
  const api = new ApiClient(
    { baseUrl: 'http://127.0.0.1:1/v1', appVersion: '1', appBuild: 1 },
    new SecureTokenStorage(new MemoryKeyValueStore()),
  );
  const shift = shiftControllerProvider(api);
  let release!: () => void;
  // Holds every `get` open until `release()` is called, so a test can act while the request is
  // still running.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const get = jest.fn(async () => {
    await gate;
    return answer;
  });
  const restore = new ShiftRestore({
    api: { get },
    storage: { readAccessToken: async () => token },
    shift,
  });
  return { restore, shift, get, release };
}

const open = { ok: true as const, status: 200, data: { shift: { id: 's1', workMode: 'company' } } };

describe('the shift restore at start-up', () => {
  it('takes the open shift once, sharing the request with a caller arriving meanwhile', async () => {
    const { restore, shift, get, release } = setUp('token', open);
    const first = restore.restoreAtStartup();
    // Lets start-up get past its token read and send the request, so that the next call joins it
    // rather than starting it.
    await Promise.resolve();
    await Promise.resolve();
    const joined = restore.fetchCurrentShift();
    release();
    await first;
    await expect(joined).resolves.toBe(open);
    expect(get).toHaveBeenCalledTimes(1);
    expect(shift.getState().shift?.id).toBe('s1');
    // The earlier request is no longer in flight, so sharing cannot explain the unchanged count:
    // the remembered start-up promise is returned.
    await restore.restoreAtStartup();
    expect(get).toHaveBeenCalledTimes(1);
  });

  // The last column counts requests: without a token the restore stops before asking.
  it.each([
    ['no session', null, open, 0],
    ['no shift', 'token', { ok: true as const, status: 200, data: { shift: null } }, 1],
    ['a failure', 'token', { ok: false as const, failure: { kind: 'network' as const } }, 1],
    [
      'a malformed shift',
      'token',
      { ok: true as const, status: 200, data: { shift: { id: 5 } } },
      1,
    ],
  ])('with %s leaves no shift', async (_, token, answer, calls) => {
    const { restore, shift, get, release } = setUp(token, answer);
    release();
    await restore.restoreAtStartup();
    expect(shift.getState().shift).toBeNull();
    expect(get).toHaveBeenCalledTimes(calls);
  });
});
