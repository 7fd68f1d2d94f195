/*
 * Exercises `SecureTokenStorage` over three kinds of store: one in memory, one whose reads all
 * throw, and an Android fake in which single keys can be unreadable. The first groups seed raw
 * values, act through the storage and compare what the store then holds, so key names and stored
 * formats are pinned along with results. The later groups follow a failed read into the wipe,
 * which a storage instance performs at most once. The clock is injected, so ages are exact to the
 * millisecond.
 */
import { MemoryKeyValueStore } from '@/platform/secure-store';

import { AndroidSecureStoreFake } from '../../../test/support/android-secure-store-fake';
import {
  knownStorageKeys,
  outboxStorageKey,
  SecureTokenStorage,
  themeModeStorageKey,
  wipedStorageKeys,
} from './secure-token-storage';

/**
 * Months count from 0 here, so this is 1 May 2026, 09:00 UTC.
 */
const T = Date.UTC(2026, 4, 1, 9, 0, 0);
/**
 * 604,800,000 ms, worked out here instead of imported, so a changed limit in the storage makes the
 * boundary tests fail.
 */
const sevenDays = 7 * 24 * 60 * 60 * 1000;

/**
 * `values` go straight into the map, past the setters, so a test can seed text they would not
 * write, such as a time of 'yesterday'. `now` is a function, which lets a test move time after the
 * storage exists. `stored()` takes a fresh snapshot at each call.
 */
function setup(values: Record<string, string> = {}, now = () => T) {
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  const lines: string[] = [];
  const storage = new SecureTokenStorage(store, now, (line) => lines.push(line));
  return { store, storage, lines, stored: () => Object.fromEntries(store.values) };
}

/**
 * Values such as `v-driver_name` name their key, so a survivor is recognisable after a wipe. The
 * outbox keys are absent, which is why a full wipe can leave the map empty.
 */
const everything: Record<string, string> = {
  ...Object.fromEntries(knownStorageKeys.map((key) => [key, `v-${key}`])),
  [themeModeStorageKey]: 'dark',
};

describe('values', () => {
  it('saves both tokens and reads them back', async () => {
    const { storage, stored } = setup();

    await storage.saveTokens('acc', 'ref');

    expect(stored()).toEqual({ access_token: 'acc', refresh_token: 'ref' });
    expect(await storage.readAccessToken()).toBe('acc');
    expect(await storage.readRefreshToken()).toBe('ref');
  });

  it.each([
    [
      'name',
      'driver_name',
      (s: SecureTokenStorage) => s.setName('Пётр'),
      (s: SecureTokenStorage) => s.readName(),
    ],
    [
      'avatar',
      'driver_avatar_path',
      (s: SecureTokenStorage) => s.setAvatarPath('/f/a.jpg'),
      (s: SecureTokenStorage) => s.readAvatarPath(),
    ],
    [
      'device id',
      'driver_device_id',
      (s: SecureTokenStorage) => s.setDeviceId('d-1'),
      (s: SecureTokenStorage) => s.readDeviceId(),
    ],
    [
      'language',
      'app_locale',
      (s: SecureTokenStorage) => s.setLocale('en'),
      (s: SecureTokenStorage) => s.readLocale(),
    ],
    [
      'theme mode',
      'zuro.themeMode',
      (s: SecureTokenStorage) => s.setThemeMode('dark'),
      (s: SecureTokenStorage) => s.readThemeMode(),
    ],
  ])('keeps the %s under "%s"', async (_name, key, write, read) => {
    const { storage, store } = setup();

    await write(storage);

    const value = store.values.get(key);
    expect(value).toBeDefined();
    expect(await read(storage)).toBe(value);
    // A setter that also wrote a second key would pass the read-back above and fail here.
    expect([...store.values.keys()]).toEqual([key]);
  });

  it('a key never written reads as none', async () => {
    const { storage } = setup();
    expect(await storage.readActiveCompany()).toBeNull();
    expect(await storage.readAccessToken()).toBeNull();
  });

  it.each([
    ['1', true],
    ['true', false],
    ['0', false],
    [undefined, false],
  ])('isOnboarded with %j stored is %s', async (value, expected) => {
    const { storage } = setup(value === undefined ? {} : { driver_onboarded: value });
    expect(await storage.isOnboarded()).toBe(expected);
  });

  it('setOnboarded and confirmActiveVehicle write "1"', async () => {
    const { storage, stored } = setup();

    await storage.setOnboarded();
    await storage.confirmActiveVehicle();

    expect(stored()).toEqual({ driver_onboarded: '1', driver_active_confirmed: '1' });
  });
});

describe('active selection', () => {
  // The ids and the time differ from those the tests write, so a leftover shows up. The old '1'
  // confirmation matters most: were it kept, the new selection would count as confirmed and not
  // expire.
  const confirmedSelection = {
    driver_active_company: 'c0',
    driver_active_vehicle: 'v0',
    driver_active_selected_at: '1',
    driver_active_confirmed: '1',
  };

  it('setActiveContext stores company, vehicle and the time, and drops the confirmation', async () => {
    const { storage, stored } = setup({ ...confirmedSelection, driver_name: 'Пётр' });

    await storage.setActiveContext('c1', 'v1');

    expect(stored()).toEqual({
      driver_active_company: 'c1',
      driver_active_vehicle: 'v1',
      driver_active_selected_at: String(T),
      driver_name: 'Пётр',
    });
    expect(await storage.readActiveVehicle()).toBe('v1');
  });

  it('setActiveCompany stores the company and the time, and drops vehicle and confirmation', async () => {
    const { storage, stored } = setup(confirmedSelection);

    await storage.setActiveCompany('c2');

    expect(stored()).toEqual({
      driver_active_company: 'c2',
      driver_active_selected_at: String(T),
    });
  });

  it('clearActiveContext deletes the four selection keys only', async () => {
    const { storage, stored } = setup({ ...confirmedSelection, driver_onboarded: '1' });

    await storage.clearActiveContext();

    expect(stored()).toEqual({ driver_onboarded: '1' });
  });

  // The age must exceed seven days: at `T - sevenDays` the difference equals the limit, so the
  // answer is false, and 1 ms more makes it true. A time of '12.5' is turned away by the integer
  // pattern; `parseInt` alone would read it as 12, an age of decades, and report it expired.
  it.each<[string, Record<string, string>, boolean]>([
    [
      '7 days and 1 ms, unconfirmed',
      { driver_active_selected_at: String(T - sevenDays - 1) },
      true,
    ],
    ['exactly 7 days', { driver_active_selected_at: String(T - sevenDays) }, false],
    ['an hour', { driver_active_selected_at: String(T - 3_600_000) }, false],
    [
      'a month, confirmed',
      { driver_active_selected_at: String(T - 30 * 86_400_000), driver_active_confirmed: '1' },
      false,
    ],
    [
      'a month, confirmation not "1"',
      { driver_active_selected_at: String(T - 30 * 86_400_000), driver_active_confirmed: 'yes' },
      true,
    ],
    ['a time that is not a number', { driver_active_selected_at: 'yesterday' }, false],
    ['a time that is not an integer', { driver_active_selected_at: '12.5' }, false],
    ['an empty time', { driver_active_selected_at: '' }, false],
    ['no time', {}, false],
  ])('a selection of %s: expired is %s', async (_name, values, expected) => {
    const { storage } = setup({ driver_active_company: 'c1', ...values });
    expect(await storage.isActiveSelectionExpired()).toBe(expected);
  });

  // '0' is the start of 1970, far past the limit, yet a missing company returns false before the
  // age is computed.
  it('without a company nothing is expired, however old the time', async () => {
    const { storage } = setup({ driver_active_selected_at: '0' });
    expect(await storage.isActiveSelectionExpired()).toBe(false);
  });

  it('a selection made through setActiveContext expires once more than 7 days passed', async () => {
    let now = T;
    const { storage } = setup({}, () => now);
    await storage.setActiveContext('c1', 'v1');

    now = T + sevenDays;
    expect(await storage.isActiveSelectionExpired()).toBe(false);
    now = T + sevenDays + 1;
    expect(await storage.isActiveSelectionExpired()).toBe(true);
    // The clock and the stored time are unchanged since the check above, so only the confirmation
    // turns the answer to false.
    await storage.confirmActiveVehicle();
    expect(await storage.isActiveSelectionExpired()).toBe(false);
  });
});

describe('clear', () => {
  // Deletion goes by the list of known keys, so `other`, which is not on it, stays. The language
  // is on the list but filtered out; the theme mode is not on it.
  it('deletes every known key but keeps the language and the theme mode', async () => {
    const { storage, stored } = setup({ ...everything, other: 'x' });

    await storage.clear();

    expect(stored()).toEqual({
      app_locale: 'v-app_locale',
      [themeModeStorageKey]: 'dark',
      other: 'x',
    });
  });
});

/** A store whose keystore no longer matches its contents: every read throws. */
class UnreadableStore extends MemoryKeyValueStore {
  readonly calls: string[] = [];
  failingKeys = new Set<string>();

  constructor() {
    super();
    for (const [key, value] of Object.entries(everything)) this.values.set(key, value);
  }

  override async getItem(key: string): Promise<string | null> {
    throw new Error(`bad padding for ${key}`);
  }

  override async deleteItem(key: string): Promise<void> {
    // Recorded before the failure check, so `calls` lists attempts, including those that then
    // throw.
    this.calls.push(`delete ${key}`);
    if (this.failingKeys.has(key)) throw new Error('locked');
    await super.deleteItem(key);
  }
}

describe('unreadable store', () => {
  function unreadable() {
    const store = new UnreadableStore();
    const lines: string[] = [];
    const storage = new SecureTokenStorage(
      store,
      () => T,
      (line) => lines.push(line),
    );
    return { store, storage, lines };
  }

  it('reads give none, the store is wiped once per process and the lines are printed', async () => {
    const { store, storage, lines } = unreadable();

    // The first read starts the check of all 18 wiped keys, which prints 18 failures and the wipe
    // line, then deletes. The read itself fails afterwards and prints its own line, as do the next
    // two: 18 + 1 + 3 = 22 lines, but only 18 deletions.
    expect(await storage.readAccessToken()).toBeNull();
    expect(await storage.readLocale()).toBeNull();
    expect(await storage.isOnboarded()).toBe(false);

    expect(store.calls).toEqual(wipedStorageKeys.map((key) => `delete ${key}`));
    expect(store.values.size).toBe(0);
    expect(lines.slice(0, wipedStorageKeys.length)).toEqual(
      wipedStorageKeys.map(
        (key) => `[secure-storage] чтение «${key}» упало: bad padding for ${key}`,
      ),
    );
    expect(lines.slice(wipedStorageKeys.length)).toEqual([
      '[secure-storage] хранилище негодно (после переустановки?) — стираю',
      '[secure-storage] чтение «access_token» упало: bad padding for access_token',
      '[secure-storage] чтение «app_locale» упало: bad padding for app_locale',
      '[secure-storage] чтение «driver_onboarded» упало: bad padding for driver_onboarded',
    ]);
  });

  it('deletes every known key in order, then the theme mode, each error ignored', async () => {
    const { store, storage } = unreadable();
    store.failingKeys = new Set(['driver_id', 'driver_name']);

    expect(await storage.readRefreshToken()).toBeNull();
    // A second failing read: had it wiped again, `calls` would hold 36 entries instead of 18.
    await storage.readName();

    expect(store.calls).toEqual(
      [...knownStorageKeys, themeModeStorageKey].map((key) => `delete ${key}`),
    );
    expect(knownStorageKeys).toHaveLength(17);
    expect(Object.fromEntries(store.values)).toEqual({
      driver_id: 'v-driver_id',
      driver_name: 'v-driver_name',
    });
  });

  it('several reads failing at once still wipe only once', async () => {
    const { store, storage } = unreadable();

    // The expiry check issues three reads and the token read is the fourth. All wait on one shared
    // start-up promise, and when each then fails by itself, the flag set before the first deletion
    // stops another wipe.
    await Promise.all([storage.isActiveSelectionExpired(), storage.readAccessToken()]);

    expect(store.calls.filter((c) => c === 'delete access_token')).toHaveLength(1);
  });
});

describe('an unreadable value on the Android store', () => {
  const session = {
    access_token: 'a1',
    refresh_token: 'r1',
    app_locale: 'en',
    driver_active_company: 'c1',
    [outboxStorageKey]: '{"pending":[],"rejected":[]}',
  };

  // Overwrites the key if the session has it and adds it otherwise, so any wiped key can be tried,
  // even one this session lacks.
  function phoneWith(unreadable: string) {
    const store = new AndroidSecureStoreFake();
    for (const [key, value] of Object.entries(session)) store.values.set(key, value);
    store.values.set(unreadable, 'garbled');
    store.unreadable.add(unreadable);
    return store;
  }

  // The check promise and the wiped flag belong to the instance, so a new storage over the same
  // store behaves like the next launch of the app.
  const start = (store: AndroidSecureStoreFake) =>
    new SecureTokenStorage(
      store,
      () => T,
      () => undefined,
    );

  it.each(wipedStorageKeys)('%s: wiped once; the next start keeps a new session', async (key) => {
    const store = phoneWith(key);
    const first = start(store);
    expect(await first.readAccessToken()).toBeNull();
    expect(store.unreadable.size).toBe(0);
    await first.saveTokens('a2', 'r2');

    // This instance is free to wipe again. Had the first left a key unreadable, the check here
    // would fail and delete `a2`, signing the driver out.
    const second = start(store);
    expect(await second.readAccessToken()).toBe('a2');
  });

  it('slow reads racing at start-up: nobody sees a value the wipe then takes away', async () => {
    // None of the three reads below asks for the theme mode, so only the check of all keys can
    // find the fault. Without waiting for it, a read could return `a1` just before the wipe
    // deletes that token.
    const store = phoneWith(themeModeStorageKey);
    store.readDelayMs = 5;
    const storage = start(store);
    const [token, locale, company] = await Promise.all([
      storage.readAccessToken(),
      storage.readLocale(),
      storage.readActiveCompany(),
    ]);
    expect({ token, locale, company }).toEqual({ token: null, locale: null, company: null });
    expect(store.values.get('access_token')).toBeUndefined();
  });

  it("keeps the driver's unsent work in the outbox", async () => {
    // The bad key is not an outbox key, so the wipe does run; the queue survives because its key
    // is filtered out of the wiped list.
    const store = phoneWith('driver_name');
    await start(store).readLocale();
    expect(store.values.get(outboxStorageKey)).toBe(session[outboxStorageKey]);
  });
});
