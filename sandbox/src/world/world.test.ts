/*
 * Checks that clearing a world leaves nothing behind, starting each test from a new file store and
 * the demo seed. Maps are discovered on the world object itself, so a newly added map field is
 * covered without editing the test.
 */
import { ManualClock } from '../clock';
import { FileStore } from './file-store';
import { loadSeed } from './seeds';
import { World } from './world';

let files: FileStore;
let world: World;

beforeEach(async () => {
  files = await FileStore.create();
  world = new World({ clock: new ManualClock(), files, publicUrl: '', accessTokenTtlMs: 60_000 });
  await loadSeed(world, 'demo');
});
afterEach(() => files.close());

/** Every member of the world that is a map, found by looking, not by a list kept beside it. */
function mapsOf(target: World): [string, Map<unknown, unknown>][] {
  return Object.entries(target).filter(
    (entry): entry is [string, Map<unknown, unknown>] => entry[1] instanceof Map,
  );
}

describe('World.clear', () => {
  it('empties every map the world holds, the books and the files', async () => {
    // The books keep their maps inside themselves, where `mapsOf` does not look, so sessions,
    // codes and files each get an entry here and their own check below.
    const session = world.sessions.issue('drv-demo', world.now());
    world.otp.request('+79000000001', 'sms', world.now());
    const upload = await world.storeUpload(Buffer.from('x'), 'image/png', 'driver_kyc', 'drv-demo');
    // Guards against an empty seed, with which the check after clearing would prove nothing.
    expect(mapsOf(world).some(([, map]) => map.size > 0)).toBe(true);

    await world.clear();

    expect(mapsOf(world).filter(([, map]) => map.size > 0)).toEqual([]);
    expect(world.sessions.check(session.accessToken, world.now())).toEqual({
      ok: false,
      reason: 'unknown',
    });
    expect(world.otp.phones()).toEqual([]);
    expect(await files.read(upload.storedName)).toBeUndefined();
    // Shows that the id counter starts over too.
    expect(world.nextId('x')).toBe('x-1');
  });

  it('empties a store that joined the world after it was built', async () => {
    const orders = world.store(new Map([['ord-1', { id: 'ord-1' }]]));
    await world.clear();
    expect(orders.size).toBe(0);
  });
});
