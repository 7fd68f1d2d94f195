/*
 * Checks the profile screen's controller against a real test container with scripted HTTP replies.
 * Each test builds its own controller through setup, runs one action and then reads the logs that
 * the injected callbacks filled: requests, opened links, notices and update messages. Time is a
 * plain number that the fake wait moves forward, so the two-second snack costs no real time. The
 * cases cover sign-out, the mail fallback and the update check, including repeated taps and a
 * screen that has already gone.
 */
import { FakeHttp, type FakeReply } from '../../../../test/support/fake-http';
import { createTestContainer } from '../../../../test/support/test-container';
import type { UpdateCheck } from '@/features/updater/data/app-updater';

import { createProfileScreenController, type ProfileScreenDeps } from './profile-screen-controller';

/** A signed-in phone whose device withdrawal is a DELETE through the same client. */
async function setup(
  replies: { device?: FakeReply; logoutAll?: FakeReply } = {},
  overrides: Partial<ProfileScreenDeps> = {},
) {
  const container = createTestContainer();
  await container.storage.saveTokens('access-1', 'refresh-1');
  await container.storage.setDeviceId('dev-1');
  await container.locale.getState().setLocale('en');
  // Both endpoints succeed unless a test passes its own reply, so a test names only the failure it
  // is about.
  const http = new FakeHttp(container.api)
    .on('DELETE', '/me/devices/dev-1', replies.device ?? { status: 204 })
    .on('POST', '/auth/logout-all', replies.logoutAll ?? { status: 200, body: { ok: true } });
  const opened: string[] = [];
  const notices: string[] = [];
  const updates: string[] = [];
  // Shared by now and wait below: a test can move it to imitate a slow check, and the controller
  // sees the time as passed.
  const clock = { now: 0 };
  // The overrides are spread last and so win over these defaults. keptEntries and confirmSignOut
  // are left out here, which makes the controller count 0 waiting writes and sign out without
  // asking.
  const controller = createProfileScreenController(container, {
    signOut: {
      withdrawDevice: () => container.api.delete('/me/devices/dev-1'),
      storage: container.storage,
      profile: container.profile.driverProfileProvider,
      queryClient: container.queryClient,
    },
    supportEmail: 'support@zuro.example',
    // The comma expression records the link and then answers true, meaning a mail app took it.
    openUrl: async (url) => (opened.push(url), true),
    copyText: (text) => container.platform.clipboard.setText(text),
    showSupportNotOpened: (email) => void notices.push(email),
    checkForUpdate: async () => ({ kind: 'current' }),
    offerUpdate: async (update) => void updates.push(`offer ${update.version}`),
    showCheckingForUpdate: () => void updates.push('checking'),
    showUpToDate: () => void updates.push('up to date'),
    showUpdateNotInstallable: (version) => void updates.push(`not installable ${version}`),
    showCheckFailed: () => void updates.push('check failed'),
    now: () => clock.now,
    // Logs the requested wait and advances the clock by it instead of sleeping, so the length and
    // position of the pause can be asserted.
    wait: async (ms) => {
      updates.push(`wait ${ms}`);
      clock.now += ms;
    },
    ...overrides,
  });
  // A function, because the list has to be read after the action has run.
  const requests = () => http.requests.map((r) => `${r.method} ${r.url}`);
  return { container, controller, requests, opened, notices, updates, clock };
}

/**
 * Resolves on a timer, after the promise callbacks already queued, so navigation that is still
 * under way gets its turn before the history is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('signing out from the profile', () => {
  it.each([
    ['the backend takes the withdrawal', { status: 204 } as FakeReply],
    ['the network is down', 'network' as FakeReply],
    [
      'the device is unknown',
      { status: 404, body: { error: { code: 'DEVICE_NOT_FOUND' } } } as FakeReply,
    ],
  ])(
    'lands on the phone screen with an empty store but the language when %s',
    async (_, device) => {
      const { container, controller, requests } = await setup({ device });
      await controller.signOut();

      // Exactly one request: a failed withdrawal is not repeated, and signing out here does not
      // end the other sessions.
      expect(requests()).toEqual(['DELETE /me/devices/dev-1']);
      await expect(container.storage.readAccessToken()).resolves.toBeNull();
      await expect(container.storage.readDeviceId()).resolves.toBeNull();
      // The language that setup stored outlives the clearing of the tokens and the device id.
      await expect(container.storage.readLocale()).resolves.toBe('en');
      await flush();
      expect(container.navigator.history).toEqual(['replace /auth/phone']);
    },
  );

  it('runs once for taps while it runs, and shows which sign-out is under way', async () => {
    const { controller, requests } = await setup();
    // Deliberately not awaited. With nothing waiting to be sent, the controller sets signingOut
    // before its first await, so the next line can already see it.
    const first = controller.signOutEverywhere();
    expect(controller.state.getState().signingOut).toBe('everywhere');
    // The two later calls find signingOut set and return at once. Only the first run sends its
    // withdrawal and its logout, hence two requests and not more.
    await Promise.all([controller.signOut(), controller.signOutEverywhere(), first]);
    expect(requests()).toEqual(['DELETE /me/devices/dev-1', 'POST /auth/logout-all']);
    expect(controller.state.getState().signingOut).toBeNull();
  });

  it.each([
    ['refused', { status: 500, body: {} } as FakeReply],
    ['unreachable', 'network' as FakeReply],
  ])('signs out everywhere when ending the sessions is %s', async (_, logoutAll) => {
    // The device withdrawal succeeds here, so the only failure is that of the logout-all request,
    // and it must not keep the tokens on the phone.
    const { container, controller } = await setup({ logoutAll });
    await controller.signOutEverywhere();
    await expect(container.storage.readAccessToken()).resolves.toBeNull();
    await flush();
    expect(container.navigator.history).toEqual(['replace /auth/phone']);
  });

  it('signs out but does not navigate once the screen has gone', async () => {
    const { container, controller } = await setup();
    const running = controller.signOut();
    // Disposing in mid-run does not cancel the sign-out: the store is still cleared, but the
    // controller stops before it navigates. The flush gives an unwanted navigation time to show up
    // in the history.
    controller.dispose();
    await running;
    await flush();
    await expect(container.storage.readAccessToken()).resolves.toBeNull();
    expect(container.navigator.history).toEqual([]);
  });
});

describe('signing out with writes still waiting', () => {
  it.each([
    ['the driver confirms', true, ['DELETE /me/devices/dev-1']],
    ['the driver stays', false, []],
  ])('asks first, naming how many wait, when %s', async (_, answer, expected) => {
    const asked: number[] = [];
    const { container, controller, requests } = await setup(
      {},
      {
        keptEntries: () => 2,
        // Records the number it was asked about, then gives the scripted answer.
        confirmSignOut: async (kept) => (asked.push(kept), answer),
      },
    );
    await controller.signOut();
    expect(asked).toEqual([2]);
    expect(requests()).toEqual(expected);
    // Null after either answer: a refusal has to release the guard too, or the driver could not
    // try to sign out again.
    expect(controller.state.getState().signingOut).toBeNull();
    await expect(container.storage.readAccessToken()).resolves.toBe(answer ? null : 'access-1');
  });

  it('asks nothing when nothing waits', async () => {
    // Would agree if asked, so the sign-out succeeds either way and only the check for no call
    // catches a needless question.
    const confirmSignOut = jest.fn(async () => true);
    const { controller, requests } = await setup({}, { keptEntries: () => 0, confirmSignOut });
    await controller.signOut();
    expect(confirmSignOut).not.toHaveBeenCalled();
    expect(requests()).toEqual(['DELETE /me/devices/dev-1']);
  });
});

describe('writing to support', () => {
  it('opens a mail to the brand mailbox', async () => {
    const { controller, opened, notices, container } = await setup();
    await controller.contactSupport();
    expect(opened).toEqual(['mailto:support@zuro.example']);
    expect(notices).toEqual([]);
    // An opened mail app ends the action early, so the clipboard must stay untouched.
    expect(container.platform.clipboard).toMatchObject({ copied: [] });
  });

  it('copies the address and says so when no mail app takes it', async () => {
    // Answering false stands for no app taking the link. The clipboard and the notice then get the
    // bare address, without the mailto prefix.
    const { controller, notices, container } = await setup({}, { openUrl: async () => false });
    await controller.contactSupport();
    expect(container.platform.clipboard).toMatchObject({ copied: ['support@zuro.example'] });
    expect(notices).toEqual(['support@zuro.example']);
  });
});

describe('checking for updates', () => {
  const update = {
    version: '1.5.0',
    url: 'https://zuro.example/a.apk',
    notes: '',
    mandatory: false,
  };

  // Each row gives the complete log in order. The check takes no time on the fake clock, so the
  // wait is the full 2000 - 0 = 2000 ms, and the result must come after it.
  it.each<[string, UpdateCheck, string[]]>([
    [
      'says the latest version is installed when there is none',
      { kind: 'current' },
      ['checking', 'wait 2000', 'up to date'],
    ],
    [
      'opens the update dialog for a newer build',
      { kind: 'update', update },
      ['checking', 'wait 2000', 'offer 1.5.0'],
    ],
    [
      'says a newer build exists that cannot be installed from its address',
      { kind: 'notInstallable', update: { ...update, url: 'http://zuro.example/a.apk' } },
      ['checking', 'wait 2000', 'not installable 1.5.0'],
    ],
    [
      'says the check failed rather than that all is up to date',
      { kind: 'failed' },
      ['checking', 'wait 2000', 'check failed'],
    ],
  ])('%s, after the checking snack has had its 2 s', async (_, found, shown) => {
    const { controller, updates } = await setup({}, { checkForUpdate: async () => found });
    await controller.checkForUpdates();
    expect(updates).toEqual(shown);
  });

  it('waits only for what is left of the 2 s after a slow check', async () => {
    const { controller, updates, clock } = await setup(
      {},
      {
        checkForUpdate: async () => {
          // The check itself uses up 1500 ms of the snack's time, so 2000 - 1500 = 500 ms are left
          // to wait.
          clock.now += 1_500;
          return { kind: 'current' };
        },
      },
    );
    await controller.checkForUpdates();
    expect(updates).toEqual(['checking', 'wait 500', 'up to date']);
  });

  it('asks once for taps while a check runs, and says nothing once the screen has gone', async () => {
    // Replaced by the promise's resolve function as soon as the check starts, which lets the test
    // decide when the check ends.
    let answer: (u: UpdateCheck) => void = () => undefined;
    const checks: string[] = [];
    const { controller, updates } = await setup(
      {},
      {
        checkForUpdate: () =>
          new Promise((resolve) => {
            checks.push('check');
            answer = resolve;
          }),
      },
    );
    const first = controller.checkForUpdates();
    // Returns immediately because the first check is still running; otherwise this await would
    // hang, as nothing has answered yet.
    await controller.checkForUpdates();
    // Disposed before the answer arrives, so the controller skips both the remaining wait and the
    // result, and the log keeps just its first entry.
    controller.dispose();
    answer({ kind: 'current' });
    await first;
    expect(checks).toEqual(['check']);
    expect(updates).toEqual(['checking']);
  });
});
