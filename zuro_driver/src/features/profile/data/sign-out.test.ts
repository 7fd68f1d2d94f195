/*
 * Pins down what signing out must do, in which order, and what survives it. The first group hands
 * signOut dependencies built by hand, so that the withdrawal can succeed, fail or hang and a step
 * log shows the order. The later groups take the dependencies from signOutDepsOf, which tests how
 * the container's own stores are wired in. Throughout, the device and the sessions are dealt with
 * while the token is still stored, and failures there must not stop the local clearing.
 */
import { QueryObserver } from '@tanstack/react-query';

import { createTestContainer } from '../../../../test/support/test-container';
import { ownPending } from '@/core/outbox/outbox';
import { mapTabIndex } from '@/features/shell/data/shell-stores';
import { FakeKeptPictures } from '@/platform/kept-pictures';

import { signOut, signOutDepsOf, signOutStepLimitMs, type SignOutDeps } from './sign-out';

/** A signed-in phone: a session, a registered device, a name, and the driver's language and theme. */
async function signedIn() {
  const container = createTestContainer();
  await container.storage.saveTokens('access-1', 'refresh-1');
  await container.storage.setDeviceId('dev-1');
  await container.storage.setName('Иван Петров');
  await container.storage.setActiveCompany('cmp-1');
  await container.locale.getState().setLocale('en');
  await container.themeMode.getState().setMode('dark');
  // Also fills the profile store in memory, which clearing the storage would not reach by itself;
  // without it the later check for a null name would prove nothing.
  await container.profile.driverProfileProvider.getState().save(null, 'Иван Петров');
  const steps: string[] = [];
  // The withdrawal is the part that varies between tests, so it is a parameter, while the other
  // dependencies are the container's own.
  const deps = (withdrawDevice: SignOutDeps['withdrawDevice']): SignOutDeps => ({
    withdrawDevice,
    storage: container.storage,
    profile: container.profile.driverProfileProvider,
    queryClient: container.queryClient,
    forgetSession: () => void steps.push('forget session'),
  });
  return { container, steps, deps };
}

/**
 * Reads the persisted values only; what the stores hold in memory is checked separately.
 */
async function storedState(container: ReturnType<typeof createTestContainer>) {
  const s = container.storage;
  return {
    token: await s.readAccessToken(),
    device: await s.readDeviceId(),
    name: await s.readName(),
    company: await s.readActiveCompany(),
    locale: await s.readLocale(),
    theme: await s.readThemeMode(),
  };
}

/**
 * Language and theme belong to the phone and stay, while everything tied to the driver reads back
 * as null.
 */
const signedOutState = {
  token: null,
  device: null,
  name: null,
  company: null,
  locale: 'en',
  theme: 'dark',
};

// A test that fails before it restores the timers itself would otherwise leave fake ones to the
// tests after it.
afterEach(() => jest.useRealTimers());

describe('signOut', () => {
  it('withdraws the device while the session is still stored, then clears all but language and theme', async () => {
    const { container, steps, deps } = await signedIn();
    await signOut(
      deps(async () => {
        // Logging the token read at this very moment proves the order: had the storage been
        // cleared first, the entry would read "withdraw with null".
        steps.push(`withdraw with ${await container.storage.readAccessToken()}`);
      }),
    );

    expect(steps).toEqual(['withdraw with access-1', 'forget session']);
    await expect(storedState(container)).resolves.toEqual(signedOutState);
    expect(container.profile.driverProfileProvider.getState().profile.displayName).toBeNull();
    expect(container.locale.getState().locale).toBe('en');
    expect(container.themeMode.getState().mode).toBe('dark');
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws before it has a promise',
      () => {
        // Thrown synchronously, so there is no promise whose rejection could be handled; signOut
        // has to guard the call itself as well as its result.
        throw new Error('no push client');
      },
    ],
  ])('signs out when the withdrawal %s', async (_, withdrawDevice) => {
    const { container, deps } = await signedIn();
    await signOut(deps(withdrawDevice));
    await expect(storedState(container)).resolves.toEqual(signedOutState);
  });

  it('waits for a withdrawal that hangs only up to its limit, then signs out', async () => {
    const { container, deps } = await signedIn();
    // Switched on only after the container is set up, so the setup runs on real timers.
    jest.useFakeTimers();
    let done = false;
    // The withdrawal's promise never settles, so only the time limit can let signOut finish. The
    // flag makes it visible whether it has.
    const running = signOut(deps(() => new Promise(() => undefined))).then(() => {
      done = true;
    });

    // One millisecond short of the limit, nothing may be cleared yet: the session must last as
    // long as the withdrawal may still need it. The one millisecond added below reaches the limit
    // and ends the wait.
    await jest.advanceTimersByTimeAsync(signOutStepLimitMs - 1);
    expect(done).toBe(false);
    await expect(container.storage.readAccessToken()).resolves.toBe('access-1');

    await jest.advanceTimersByTimeAsync(1);
    await running;
    jest.useRealTimers();
    await expect(storedState(container)).resolves.toEqual(signedOutState);
  });

  it('signing out everywhere withdraws the device first, then ends the sessions, then clears', async () => {
    const { container, steps, deps } = await signedIn();
    await signOut(
      deps(async () => void steps.push('withdraw')),
      {
        endAllSessions: async () => {
          // The token is logged again here because the request that ends the sessions also has to
          // run before the storage is cleared.
          steps.push(`end sessions with ${await container.storage.readAccessToken()}`);
        },
      },
    );
    expect(steps).toEqual(['withdraw', 'end sessions with access-1', 'forget session']);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('HTTP 500'))],
    ['never answers', () => new Promise(() => undefined)],
  ])('signs out everywhere when ending the sessions %s', async (_, endAllSessions) => {
    const { container, deps } = await signedIn();
    jest.useFakeTimers();
    const running = signOut(
      deps(async () => undefined),
      { endAllSessions },
    );
    // The withdrawal resolves at once, so a single limit is enough to cover the step that never
    // answers.
    await jest.advanceTimersByTimeAsync(signOutStepLimitMs);
    await running;
    jest.useRealTimers();
    await expect(storedState(container)).resolves.toEqual(signedOutState);
  });

  it("drops the driver's fetched lists nobody shows, and keeps what a screen still watches", async () => {
    const { container, deps } = await signedIn();
    const client = container.queryClient;
    client.setQueryData(['driver-companies'], ['cmp-1']);
    client.setQueryData(['watched'], 'kept');
    // An active observer is what marks this query as watched. The infinite stale time keeps the
    // cached value fresh, so subscribing does not start a fetch that could blur the result.
    const stop = new QueryObserver(client, {
      queryKey: ['watched'],
      queryFn: () => 'kept',
      staleTime: Infinity,
    }).subscribe(() => undefined);

    await signOut(deps(async () => undefined));

    // Nothing observes this query, so it has to be gone, and the next driver cannot be shown the
    // previous one's companies.
    expect(client.getQueryData(['driver-companies'])).toBeUndefined();
    expect(client.getQueryData(['watched'])).toBe('kept');
    // Unsubscribes, so that the observer does not outlive the test.
    stop();
  });
});

describe("the driver's kept photo", () => {
  it.each([
    ['a store that clears', null],
    ['a store that cannot be cleared', new Error('keystore gone')],
  ])('is forgotten at sign-out with %s', async (_, failure) => {
    const pictures = new FakeKeptPictures();
    // Stored under the same path that is saved as the avatar path below, which ties the picture to
    // the driver.
    pictures.files.set('file:///kept/1/face.jpg', { base64: 'QQ==', name: 'face.jpg' });
    const container = createTestContainer({ platform: { keptPictures: pictures } });
    await container.storage.setAvatarPath('file:///kept/1/face.jpg');
    const deps = signOutDepsOf(container);
    await signOut({
      ...deps,
      // Replaced so that the outcome does not depend on a device request; the rest of the wiring
      // is the container's, apart from the storage, whose clear can be made to fail.
      withdrawDevice: async () => undefined,
      storage: { clear: () => (failure ? Promise.reject(failure) : container.storage.clear()) },
    });
    // Holds in both cases: a storage that refuses to clear must neither make signOut reject nor
    // leave the picture behind.
    expect(pictures.files.size).toBe(0);
  });
});

describe('what the next driver on the phone inherits', () => {
  it('the map, not the tab the driver who signed out left open', async () => {
    const container = createTestContainer();
    await container.storage.saveTokens('access-1', 'refresh-1');
    // Moves the tab first, as the driver would have; sign-out then has to put it back to the map.
    container.shell.driverShellTabProvider.getState().selectTab(2);
    await signOut({ ...signOutDepsOf(container), withdrawDevice: async () => undefined });
    expect(container.shell.driverShellTabProvider.getState().tab).toBe(mapTabIndex);
    await container.dispose();
  });

  it('no chat draft of the driver who signed out', async () => {
    const container = createTestContainer();
    await container.storage.saveTokens('access-1', 'refresh-1');
    container.chat.chatDraftsProvider.getState().setText('thr-1', 'Петров, это не тебе');
    await signOut({ ...signOutDepsOf(container), withdrawDevice: async () => undefined });
    // The whole map of drafts is emptied, not just the text of one thread. Asking for a thread
    // without a draft still gives an object with empty text.
    expect(container.chat.chatDraftsProvider.getState().drafts).toEqual({});
    expect(container.chat.chatDraftsProvider.getState().draftOf('thr-1').text).toBe('');
    await container.dispose();
  });

  it('no view of the signed-out driver’s kept entries, which stay for that driver', async () => {
    const container = createTestContainer();
    await container.storage.beginAccount('+79000000001');
    await container.storage.saveTokens('access-1', 'refresh-1');
    // The handler answers "retry" each time, so the entry is never delivered and is still waiting
    // when the driver signs out.
    container.outbox.register('report', async () => ({ kind: 'retry' }));
    await container.outbox.start();
    await container.outbox.enqueue('report', 'kept');
    // Lets the first attempt finish, so that the count below is of an entry that was tried and
    // kept.
    await container.outbox.idle();
    expect(ownPending(container.outbox.state.getState())).toHaveLength(1);
    await signOut({ ...signOutDepsOf(container), withdrawDevice: async () => undefined });
    await container.outbox.idle();
    // Two views of the same state: the own list is empty once the driver is gone, while the full
    // pending list still holds the entry. Hiding it must not mean deleting it.
    expect(ownPending(container.outbox.state.getState())).toEqual([]);
    expect(container.outbox.state.getState().pending).toHaveLength(1);
    await container.dispose();
  });
});
