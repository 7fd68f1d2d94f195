/*
 * Checks which builds are offered an update, by asking a sandbox server for the published version.
 * The updater is built anew for each build number, while the sandbox keeps the published version
 * between checks.
 */
import { createSandbox, type SandboxHandle } from '@zuro/sandbox';

import { AppUpdater } from '@/features/updater/data/app-updater';
import { FakeUpdatePackages } from '@/platform/update-package';

describe('the version check against the sandbox', () => {
  let sandbox: SandboxHandle;

  beforeEach(async () => {
    sandbox = await createSandbox({ port: 0, seed: 'demo', log: () => {} });
  });

  afterEach(async () => {
    await sandbox.close();
  });

  const updater = (buildNumber: string) =>
    new AppUpdater({
      apiBaseUrl: sandbox.apiBaseUrl,
      distribution: 'direct',
      packageInfo: async () => ({ version: '0.1.0', buildNumber }),
      packages: new FakeUpdatePackages(() => ({ body: new Error('not served') })),
      debug: () => undefined,
    });

  it('offers nothing to the first build, and a published build with its plain request', async () => {
    // Nothing has been published in this test yet, so the answer is null.
    await expect(updater('1').check()).resolves.toBeNull();
    sandbox.scenario.publishAppVersion({
      version: '1.5.0',
      build: 58,
      url: 'https://dl.zuro.example/driver-58.apk',
      notes: 'Исправления',
      mandatory: true,
    });
    await expect(updater('57').check()).resolves.toEqual({
      version: '1.5.0',
      url: 'https://dl.zuro.example/driver-58.apk',
      notes: 'Исправления',
      mandatory: true,
    });
    // Build 57 is below the published 58 and gets the offer; 58 equals it and gets none.
    await expect(updater('58').check()).resolves.toBeNull();
    // No token, no app headers: the contract of the version address.
    expect(sandbox.scenario.violations()).toEqual([]);
  });
});
