/*
 * Exercises the native download and installer code against a simulated phone that replaces the two
 * Expo modules. Each test calls `phoneServing` first, because it installs the shared current
 * device that later calls run on. The test then drives `updatePackages` and checks the progress
 * reports, the phone's files, or the intents it recorded.
 */
import {
  cacheDir,
  updateDevice,
  updatePhone,
  type ServedFile,
  type UpdatePhone,
} from '../../../test/support/expo-update-package-fake';

import { fakePackageBytes, type PackageProgress } from './index';
import { updatePackages } from './update-package.native';

// Jest hoists this call above the imports, so the factory loads the fake by itself instead of
// using an imported name.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('../../../test/support/expo-update-package-fake').expoFileSystem,
);
jest.mock(
  'expo-intent-launcher',
  () => jest.requireActual('../../../test/support/expo-update-package-fake').expoIntentLauncher,
);

const url = 'https://dl.zuro.example/driver-58.apk';
const target = `${cacheDir}zuro-driver-update.apk`;

/**
 * Makes a fresh phone the current device, so files and intents from an earlier test do not carry
 * over. Returning it lets a test change the served answer or the files before downloading.
 */
function phoneServing(overrides: Partial<UpdatePhone> = {}, body = fakePackageBytes(20_000)) {
  updateDevice.current = updatePhone(overrides);
  updateDevice.current.server.set(url, { status: 200, body });
  return updateDevice.current;
}

/**
 * The default signal belongs to a controller nobody keeps, so it never aborts.
 */
async function download(signal = new AbortController().signal) {
  const reports: PackageProgress[] = [];
  const pkg = await updatePackages.download(url, (p) => reports.push(p), signal);
  return { pkg, reports };
}

describe('downloading the package', () => {
  it('replaces an earlier package in the cache directory and reports each chunk', async () => {
    const phone = phoneServing();
    phone.files.set(target, new Uint8Array([1, 2, 3]));
    const { pkg, reports } = await download();
    expect(pkg).toMatchObject({ uri: `file://${target}`, size: 20_000 });
    expect(phone.files.get(target)?.length).toBe(20_000);
    // The chunks are 8192 bytes: 8192, then 16,384, then the remaining 3616 to reach 20,000. Only
    // the first three reports are compared, so a further closing report would not fail the test.
    expect(reports.slice(0, 3)).toEqual([
      { received: 8192, total: 20_000 },
      { received: 16_384, total: 20_000 },
      { received: 20_000, total: 20_000 },
    ]);
    await expect(pkg.readHead(4)).resolves.toEqual(new Uint8Array([0x50, 0x4b, 0x03, 0x04]));
  });

  it('reports a total of -1 while the server names no length', async () => {
    const phone = phoneServing();
    phone.server.set(url, { status: 200, body: fakePackageBytes(10_000), knownLength: false });
    const { reports } = await download();
    // While bytes arrive the total is -1, so progress code must not divide by it; the last report
    // carries the real size, 10,000.
    expect(reports[0]).toEqual({ received: 8192, total: -1 });
    expect(reports.at(-1)).toEqual({ received: 10_000, total: 10_000 });
  });

  // A null change removes the address from the server; an object is merged over the served answer,
  // keeping its body.
  it.each<[string, Partial<ServedFile> | null, RegExp]>([
    ['an HTTP error', { status: 404 }, /HTTP 404/],
    ['a dropped connection', { dropAfter: 8192 }, /unexpected end of stream/],
    ['no network', null, /connection refused/],
  ])('rejects on %s', async (_name, change, message) => {
    const phone = phoneServing();
    const served = phone.server.get(url);
    if (change === null) phone.server.delete(url);
    else if (served) phone.server.set(url, { ...served, ...change });
    await expect(download()).rejects.toThrow(message);
  });

  it('stops when its signal aborts, and the part on disk is discarded', async () => {
    const phone = phoneServing();
    const abort = new AbortController();
    const reports: PackageProgress[] = [];
    // Left unawaited so that the rejection can be checked below. Aborting inside the first report
    // stops the transfer after one chunk, and those 8192 bytes stay on disk until `discard`
    // removes them.
    const running = updatePackages.download(
      url,
      (p) => {
        reports.push(p);
        abort.abort();
      },
      abort.signal,
    );
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
    expect(reports).toHaveLength(1);
    expect(phone.files.get(target)?.length).toBe(8192);
    updatePackages.discard();
    expect(phone.files.has(target)).toBe(false);
  });

  it('discarding when there is no file does not throw', () => {
    phoneServing();
    expect(() => updatePackages.discard()).not.toThrow();
  });
});

describe('handing the package to the installer', () => {
  it('opens the content address of the file with the package type and a read grant', async () => {
    const phone = phoneServing();
    const { pkg } = await download();
    await expect(updatePackages.install(pkg)).resolves.toBe(true);
    expect(phone.intents).toEqual([
      {
        action: 'android.intent.action.VIEW',
        data: 'content://ru.zuro.driver.FileSystemFileProvider/cached_expo_files/zuro-driver-update.apk',
        type: 'application/vnd.android.package-archive',
        flags: 1,
      },
    ]);
  });

  // The boolean says whether the installer's screen opened, not whether the update was installed:
  // cancelling (0) and finishing (-1) both give true, while a launch that fails gives false.
  it.each<[string, boolean, Partial<UpdatePhone>]>([
    ['the driver cancels the installer', true, { installer: { resultCode: 0 } }],
    ['the installer finishes', true, { installer: { resultCode: -1 } }],
    ['no installer handles packages', false, { hasInstaller: false }],
    ['another activity is still open', false, { pendingActivity: true }],
  ])('%s: opened is %s', async (_name, opened, change) => {
    phoneServing(change);
    const { pkg } = await download();
    await expect(updatePackages.install(pkg)).resolves.toBe(opened);
  });

  it('an installed update ends the process before the installer returns', async () => {
    phoneServing({ installer: 'process-replaced' });
    const { pkg } = await download();
    let settled = false;
    void updatePackages.install(pkg).then(() => (settled = true));
    // Promise callbacks that are already due run before this timer, so an install that had
    // resolved would have set `settled` by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
  });
});
