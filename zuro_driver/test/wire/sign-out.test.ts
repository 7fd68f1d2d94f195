/*
 * Checks on the backend what the profile screen's sign-out leaves behind: push registrations,
 * sessions and the phone's own storage. A phone is first signed in and registered, then the
 * controller signs out, and the sandbox's state is compared with the container's.
 */
import { registerDevice } from '@/features/notifications/data/device-registration';
import { createProfileScreenController } from '@/features/profile/data/profile-screen-controller';
import { signOutDepsOf } from '@/features/profile/data/sign-out';

import { demoDriver, signedInContainer, startSandbox, type Sandbox } from './realtime-harness';

let sandbox: Sandbox;

beforeEach(async () => {
  sandbox = await startSandbox();
});
afterEach(() => sandbox.close());

/** The demo driver signed in, this phone registered for push, and in English. */
async function signedInPhone() {
  const container = await signedInContainer(sandbox);
  await container.locale.getState().setLocale('en');
  // Asserted here because an empty device list after signing out proves nothing unless a
  // registration existed before.
  expect(await registerDevice(container, 'fcm-token-of-this-phone')).toBe(true);
  // Only the sign-out dependencies are real; the other callbacks are inert.
  const controller = createProfileScreenController(container, {
    signOut: signOutDepsOf(container),
    supportEmail: '',
    openUrl: async () => false,
    copyText: async () => undefined,
    showSupportNotOpened: () => undefined,
    checkForUpdate: async () => ({ kind: 'current' }),
    offerUpdate: async () => undefined,
    showCheckingForUpdate: () => undefined,
    showUpToDate: () => undefined,
    showUpdateNotInstallable: () => undefined,
    showCheckFailed: () => undefined,
  });
  return { container, controller };
}

/**
 * Reads the backend's list afresh at each call, not the app's idea of it.
 */
const devicesOfDriver = () => sandbox.scenario.push.devices(demoDriver).map((d) => d.pushToken);

describe('signing out against the backend', () => {
  // Each row pairs a word for the test title with the controller method to run.
  it.each([
    ['here', (c: { signOut(): Promise<void> }) => c.signOut()],
    ['everywhere', (c: { signOutEverywhere(): Promise<void> }) => c.signOutEverywhere()],
  ] as const)(
    'signing out %s withdraws the registration with the session still valid',
    async (_, run) => {
      const { container, controller } = await signedInPhone();
      expect(devicesOfDriver()).toEqual(['fcm-token-of-this-phone']);

      await run(controller);

      expect(devicesOfDriver()).toEqual([]);
      await expect(container.storage.readAccessToken()).resolves.toBeNull();
      await expect(container.storage.readLocale()).resolves.toBe('en');
      expect(sandbox.scenario.violations()).toEqual([]);
    },
  );

  it('signing out everywhere ends the sessions of the other phones too', async () => {
    const { controller } = await signedInPhone();
    // Opened directly on the backend, so the container holds no tokens for this session.
    sandbox.scenario.signIn('+79000000001');
    await controller.signOutEverywhere();
    // A driver that is not found gives undefined, which fails the comparison with 0.
    expect(sandbox.scenario.state().drivers.find((d) => d.id === demoDriver)?.sessions).toBe(0);
  });
});
