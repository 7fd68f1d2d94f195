/*
 * Checks the redirect rule, the loop that follows it and the router facade built on both, from the
 * inside out. Real token storage runs over an in-memory store with a fixed clock, so a case is
 * described by the values stored in it. Hand-written storages step in where it must throw or
 * change its answer between reads. The facade tests read a fake navigator's history, whose entries
 * name the kind of navigation and its target.
 */
import { MemoryKeyValueStore } from '@/platform/secure-store';
import { createFakeNavigator } from '../../../test/support/test-container';

import { SecureTokenStorage, StorageKeys } from '../storage/secure-token-storage';
import {
  _resolveRedirect,
  createRouterFacade,
  type RedirectStorage,
  resolveLocation,
} from './app-router';

/**
 * The storage gets this as its clock, so the ages below, such as `NOW - 8 * DAY`, are exact and do
 * not depend on the day of the run.
 */
const NOW = Date.UTC(2026, 0, 20, 12);
const DAY = 24 * 60 * 60 * 1000;

type Stored = Partial<Record<keyof typeof StorageKeys, string>>;

/**
 * Writes straight into the store under the real keys, past the storage class, so a test can set up
 * states such as an empty token. The store is returned too, for checks on what is left in it.
 */
function storageWith(stored: Stored) {
  const store = new MemoryKeyValueStore();
  for (const [name, value] of Object.entries(stored)) {
    store.values.set(StorageKeys[name as keyof typeof StorageKeys], value);
  }
  return {
    store,
    storage: new SecureTokenStorage(
      store,
      () => NOW,
      () => {},
    ),
  };
}

const signedIn: Stored = { accessToken: 'a1' };
const withCompany: Stored = { accessToken: 'a1', activeCompany: 'c1' };

// Each row is a stored state with a table from location to expected answer; null means the
// location is shown as it is.
describe('_resolveRedirect', () => {
  describe.each<[string, Stored, Record<string, string | null>]>([
    [
      'no token',
      {},
      {
        '/': '/auth/phone',
        '/onboarding': '/auth/phone',
        '/auth/phone': null,
        '/auth/otp': null,
        '/kyc': '/auth/phone',
      },
    ],
    [
      'a token without a company',
      signedIn,
      {
        '/': '/onboarding',
        '/auth/phone': '/onboarding',
        '/auth/otp': '/onboarding',
        '/onboarding': null,
        '/kyc': null,
      },
    ],
    [
      'a stored empty token, which is no session',
      { accessToken: '', activeCompany: 'c1' },
      { '/': '/auth/phone', '/onboarding': '/auth/phone', '/auth/phone': null },
    ],
    [
      'a token and a company',
      withCompany,
      { '/': null, '/auth/phone': '/', '/auth/otp': '/', '/onboarding': '/', '/chat/7': null },
    ],
  ])('with %s', (_name, stored, table) => {
    // One test for each pair of a table, with fresh storage, as the rule may clear stored values.
    it.each(Object.entries(table))('%s → %s', async (location, expected) => {
      const { storage } = storageWith(stored);
      await expect(_resolveRedirect(location, storage)).resolves.toBe(expected);
    });
  });

  it('judges the path alone, without its query or a trailing slash', async () => {
    const { storage } = storageWith({});
    // Cut at the first `?` this leaves `/auth/otp/`, then `/auth/otp` without the slash, which a
    // signed-out driver may see. The second case cuts down to `/`, which needs a session.
    await expect(_resolveRedirect('/auth/otp/?from=push#x', storage)).resolves.toBeNull();
    await expect(_resolveRedirect('/?tab=1', storage)).resolves.toBe('/auth/phone');
  });

  // The expired selection is cleared before the company is read, so the same call already finds
  // none and answers `/onboarding`.
  it('clears a company chosen 8 days ago and never confirmed, then sends to onboarding', async () => {
    const { store, storage } = storageWith({
      ...withCompany,
      activeVehicle: 'v1',
      activeSelectedAt: String(NOW - 8 * DAY),
    });

    await expect(_resolveRedirect('/', storage)).resolves.toBe('/onboarding');
    // Everything about the selection must be gone, the vehicle included, while the session
    // survives: the driver chooses again but does not sign in again.
    expect([...store.values.keys()].filter((k) => k.startsWith('driver_active_'))).toEqual([]);
    expect(store.values.get(StorageKeys.accessToken)).toBe('a1');
  });

  // Each case changes one condition of the expiry above: a confirmed selection is kept at the same
  // age, and an unconfirmed one is kept when it is younger.
  it.each<[string, Stored]>([
    ['confirmed 8 days ago', { activeSelectedAt: String(NOW - 8 * DAY), activeConfirmed: '1' }],
    ['chosen 6 days ago', { activeSelectedAt: String(NOW - 6 * DAY) }],
  ])('keeps a selection %s', async (_name, selection) => {
    const { storage } = storageWith({ ...withCompany, ...selection });
    await expect(_resolveRedirect('/', storage)).resolves.toBeNull();
  });

  it('ends on the phone screen and prints why when the storage throws', async () => {
    const lines: string[] = [];
    // The token is readable and the failure comes one step later, so the answer comes from the
    // catch branch and not from a missing session.
    const broken: RedirectStorage = {
      readAccessToken: async () => 'a1',
      isActiveSelectionExpired: async () => {
        throw new Error('keystore gone');
      },
      clearActiveContext: async () => {},
      readActiveCompany: async () => 'c1',
    };

    await expect(_resolveRedirect('/', broken, (l) => lines.push(l))).resolves.toBe('/auth/phone');
    // On the phone screen itself the answer has to be null: naming that screen again would be a
    // redirect to where the driver already is. The reason is still printed, hence two lines.
    await expect(_resolveRedirect('/auth/phone', broken, (l) => lines.push(l))).resolves.toBeNull();
    expect(lines).toEqual([
      '[router] redirect упал (keystore gone) → на экран входа',
      '[router] redirect упал (keystore gone) → на экран входа',
    ]);
  });
});

describe('resolveLocation', () => {
  // Columns are the case, the stored values, the start and the place finally shown, after the rule
  // has been asked again about its own answer.
  it.each<[string, Stored, string, string]>([
    ['a signed-out driver deep-linking to onboarding', {}, '/onboarding', '/auth/phone'],
    ['a driver with a company on the code screen', withCompany, '/auth/otp', '/'],
    ['a driver without a company at the root', signedIn, '/', '/onboarding'],
  ])('follows the redirects of %s', async (_name, stored, from, to) => {
    const { storage } = storageWith(stored);
    await expect(resolveLocation(from, storage)).resolves.toBe(to);
  });

  it('gives up after five redirects in a row and shows the phone screen', async () => {
    const lines: string[] = [];
    let reads = 0;
    // A store that answers differently on every read makes the rules bounce between places.
    const flapping: RedirectStorage = {
      readAccessToken: async () => 'a1',
      isActiveSelectionExpired: async () => false,
      clearActiveContext: async () => {},
      // Even reads give no company, which sends `/` to `/onboarding`; odd reads give one, which
      // sends `/onboarding` back to `/`.
      readActiveCompany: async () => (reads++ % 2 === 0 ? null : 'c1'),
    };

    await expect(resolveLocation('/', flapping, (l) => lines.push(l))).resolves.toBe('/auth/phone');
    // Five redirects are followed, and the sixth read asks for one more, which ends the loop. The
    // phone screen is then returned without being judged by the rule.
    expect(reads).toBe(6);
    expect(lines).toEqual([
      expect.stringMatching(/^\[router\] redirect упал \(.+\) → на экран входа$/),
    ]);
  });
});

describe('router facade', () => {
  // The facade takes a function for the navigator and asks it at the moment of navigating; here it
  // hands back the same fake each time.
  function setUp(stored: Stored) {
    const navigator = createFakeNavigator();
    const { storage } = storageWith(stored);
    return {
      navigator,
      router: createRouterFacade(
        () => navigator,
        storage,
        () => {},
      ),
    };
  }

  it('goes where the rules allow, replacing the stack', async () => {
    const { navigator, router } = setUp(signedIn);
    await router.go('/');
    expect(navigator.history).toEqual(['replace /onboarding']);
  });

  it('pushes the code screen with its arguments in memory', async () => {
    const { navigator, router } = setUp({});
    const args = { phone: '+79031234567' };

    await router.push('/auth/otp', args);

    expect(navigator.history).toEqual(['push /auth/otp']);
    // `toBe` checks for the same object: arguments are kept in memory as given, not copied or put
    // into the address.
    expect(router.argsFor('/auth/otp')).toBe(args);
  });

  // With a company chosen the code screen leads to `/`, so the pushed page never opens and its
  // arguments must not wait for a later visit.
  it('a push the rules redirect replaces the stack and keeps no arguments', async () => {
    const { navigator, router } = setUp(withCompany);
    await router.push('/auth/otp', { phone: '+79031234567' });
    expect(navigator.history).toEqual(['replace /']);
    expect(router.argsFor('/auth/otp')).toBeUndefined();
  });

  // The first push is allowed and stores its arguments, so the undefined at the end shows that
  // `go` cleared them.
  it('going to a place drops the arguments of the replaced pages', async () => {
    const { router } = setUp({});
    await router.push('/auth/otp', { phone: '+79031234567' });
    await router.go('/auth/phone');
    expect(router.argsFor('/auth/otp')).toBeUndefined();
  });

  it('only the latest of two overlapping navigations lands', async () => {
    const { navigator, router } = setUp(withCompany);
    // Neither call is awaited here, so the push takes a newer sequence number while the first is
    // still reading storage. The first then finishes without navigating, and its promise still
    // resolves.
    const first = router.go('/onboarding');
    const second = router.push('/chat/7');
    await Promise.all([first, second]);
    expect(navigator.history).toEqual(['push /chat/7']);
  });

  it('back with nothing to go back to goes to the root', async () => {
    const { navigator, router } = setUp(withCompany);
    router.back();
    // `back` returns before the navigation it starts has finished; a zero timeout lets the pending
    // promises run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.history).toEqual(['replace /']);
  });

  // The stack is popped with `dismissTo` only when the rules let `/` through; when they answer
  // with another place, the stack is replaced by it.
  it.each<[string, Stored, string[]]>([
    // The place's screen is kept: the pages above it close.
    ['at work', withCompany, ['dismissTo /']],
    ['before a company is chosen', signedIn, ['replace /onboarding']],
    ['signed out', {}, ['replace /auth/phone']],
  ])('returning to the shell %s', async (_case, stored, history) => {
    const { navigator, router } = setUp(stored);
    // `/kyc` is none of the four places, so a token alone lets it open with its arguments. Signed
    // out, this push is itself redirected and stores nothing.
    await router.push('/kyc', { from: 'test' });
    // Empties the array in place, since the fake navigator goes on recording into the same one;
    // what follows is the history of `returnTo` alone.
    navigator.history.length = 0;
    await router.returnTo('/');
    expect(navigator.history).toEqual(history);
    expect(router.argsFor('/kyc')).toBeUndefined();
  });
});
