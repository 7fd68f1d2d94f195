import { TransportError, type HttpTransport } from '@/core/api/http-transport';
import type { PackageInfo } from '@/core/app-info';
import type { Distribution } from '@/core/distribution';
import {
  fakePackageBytes,
  FakeUpdatePackages,
  type FakePackageServer,
} from '@/platform/update-package';

import { AppUpdater } from './app-updater';
import { maxPackageBytes } from './package-check';

const base = 'https://api.zuro.example/v1';
const packageUrl = 'https://dl.zuro.example/driver-58.apk';

type Reply =
  | { status: number; data?: unknown; headers?: Record<string, string>; finalUrl?: string }
  | 'network'
  | 'timeout';

/** The updater's own transport, scripted; records what it was asked. */
function scriptedHttp(routes: Record<string, Reply>) {
  const requests: { method: string; url: string; headers: Record<string, unknown> }[] = [];
  const transport: HttpTransport = async (request) => {
    const { method, url } = request;
    requests.push({ method, url, headers: { ...request.headers } });
    const reply = routes[`${method} ${url}`] ?? { status: 404 };
    if (reply === 'network' || reply === 'timeout') throw new TransportError(reply);
    const headers = new Map(
      Object.entries(reply.headers ?? { 'content-type': 'application/json' }).map(([k, v]) => [
        k.toLowerCase(),
        v,
      ]),
    );
    return {
      status: reply.status,
      body: reply.data === undefined ? '' : JSON.stringify(reply.data),
      header: (name) => headers.get(name.toLowerCase()) ?? null,
      // Where a redirect led.
      url: reply.finalUrl ?? url,
    };
  };
  return { transport, requests };
}

function updaterWith(
  options: {
    routes?: Record<string, Reply>;
    serve?: (url: string) => FakePackageServer;
    distribution?: Distribution;
    buildNumber?: string | null;
    packageInfo?: () => Promise<PackageInfo>;
    supported?: boolean;
  } = {},
) {
  const { transport, requests } = scriptedHttp(options.routes ?? {});
  const packages = new FakeUpdatePackages(
    options.serve ?? (() => ({ body: fakePackageBytes(50_000) })),
    { supported: options.supported },
  );
  const lines: string[] = [];
  const updater = new AppUpdater({
    apiBaseUrl: base,
    distribution: options.distribution ?? 'direct',
    packageInfo:
      options.packageInfo ??
      (async () => ({ version: '1.4.0', buildNumber: options.buildNumber ?? '57' })),
    packages,
    transport,
    debug: (line) => lines.push(line),
  });
  return { updater, packages, requests, lines };
}

/**
 * The offer sits under "driver" because resolveUpdate reads its build from that member.
 */
const versionAnswer = (driver: unknown): Record<string, Reply> => ({
  [`GET ${base}/app/version`]: { status: 200, data: { driver } },
});

const offer58 = { build: 58, version: '1.5.0', url: packageUrl, notes: '', mandatory: true };
const offer58Update = { version: '1.5.0', url: packageUrl, notes: '', mandatory: true };

describe('AppUpdater.check', () => {
  it('asks the version address with a plain request and offers a higher build', async () => {
    const { updater, requests } = updaterWith({ routes: versionAnswer(offer58) });
    await expect(updater.check()).resolves.toEqual({
      version: '1.5.0',
      url: packageUrl,
      notes: '',
      mandatory: true,
    });
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe(`${base}/app/version`);
    const headerNames = Object.keys(requests[0]?.headers ?? {}).map((h) => h.toLowerCase());
    // Each name gets its own expectation: arrayContaining with both names would match only when
    // both are present, so a single leaked header would pass unnoticed.
    expect(headerNames).not.toEqual(expect.arrayContaining(['authorization']));
    expect(headerNames).not.toEqual(expect.arrayContaining(['x-app-build']));
  });

  // The comparison is strict, so an installed 58 gets nothing from an offered 58. When the
  // platform's answer rejects, installedBuild catches it and uses 0, and 0 < 58 still offers the
  // update.
  it.each<[string, string | null | (() => Promise<PackageInfo>), boolean]>([
    ['installed 58', '58', false],
    ['installed 57', '57', true],
    ['a build number that is not an integer (0)', '57-beta', true],
    ['no build number (0)', null, true],
    [
      'a platform that fails to answer (0)',
      () => Promise.reject(new Error('no package manager')),
      true,
    ],
  ])('%s against an offered 58: offered %s', async (_name, build, offered) => {
    const { updater } = updaterWith({
      routes: versionAnswer(offer58),
      ...(typeof build === 'function' ? { packageInfo: build } : { buildNumber: build }),
    });
    expect((await updater.check()) !== null).toBe(offered);
  });

  // These all end in the single catch of check. The first three reject in the HTTP client; the
  // last arrives with status 200 but carries build as the string "58", which makes the schema
  // throw.
  it.each<[string, Reply]>([
    ['the backend is down', 'network'],
    ['the backend hangs', 'timeout'],
    ['the backend fails', { status: 503 }],
    [
      'the answer has a member of the wrong type',
      { status: 200, data: { driver: { build: '58' } } },
    ],
  ])('%s: nothing on offer, and the failure goes to the debug console', async (_name, reply) => {
    const { updater, lines } = updaterWith({ routes: { [`GET ${base}/app/version`]: reply } });
    await expect(updater.check()).resolves.toBeNull();
    // Only the prefix is compared, since the rest of the line is the message of whichever error
    // was thrown.
    expect(lines).toEqual([expect.stringMatching(/^\[updater\] check failed: /)]);
  });

  // Axios leaves text that does not parse as JSON as a string. resolveUpdate returns null for it
  // without throwing, so this is an empty answer and not a failed check.
  it('an answer that is not a JSON object offers nothing', async () => {
    const { updater } = updaterWith({
      routes: { [`GET ${base}/app/version`]: { status: 200, data: '<html>maintenance</html>' } },
    });
    await expect(updater.check()).resolves.toBeNull();
  });

  it.each(['http://dl.zuro.example/58.apk', '', 'file:///sdcard/evil.apk'])(
    'an offer whose package lies at %j is ignored, mandatory or not, and said to exist',
    async (url) => {
      const { updater, lines } = updaterWith({ routes: versionAnswer({ ...offer58, url }) });
      await expect(updater.check()).resolves.toBeNull();
      await expect(updater.checkResult()).resolves.toEqual({
        kind: 'notInstallable',
        update: { ...offer58Update, url },
      });
      expect(lines).toContain(
        '[updater] offer of 1.5.0 ignored: its package is not on an https address',
      );
    },
  );

  it.each<[string, Record<string, Reply>, string]>([
    ['no newer build', versionAnswer({ ...offer58, build: 57 }), 'current'],
    ['no answer', { [`GET ${base}/app/version`]: 'network' }, 'failed'],
    ['a newer build', versionAnswer(offer58), 'update'],
  ])('a check on demand tells %s apart', async (_, routes, kind) => {
    const { updater } = updaterWith({ routes });
    await expect(updater.checkResult()).resolves.toMatchObject({ kind });
  });

  it('a store build never asks', async () => {
    const { updater, requests } = updaterWith({
      routes: versionAnswer(offer58),
      distribution: 'store',
    });
    await expect(updater.check()).resolves.toBeNull();
    // An empty record shows that check returned before sending anything, not that it dropped the
    // answer.
    expect(requests).toEqual([]);
  });
});

const apkHeaders = (length: number, type = 'application/vnd.android.package-archive') => ({
  'content-type': type,
  'content-length': String(length),
});

/**
 * Collects the reported fractions in order beside the result, so a test can check both from one
 * call.
 */
async function install(updater: AppUpdater, url = packageUrl) {
  const fractions: number[] = [];
  const ok = await updater.downloadAndInstall(url, (f) => fractions.push(f));
  return { ok, fractions };
}

describe('AppUpdater.downloadAndInstall', () => {
  it.each([
    ['to http', 'http://mirror.zuro.example/driver-58.apk', false],
    ['to another https address', 'https://mirror.zuro.example/driver-58.apk', true],
  ])('after a redirect %s the final address decides', async (_, finalUrl, installed) => {
    const { updater, packages, lines } = updaterWith({
      routes: { [`HEAD ${packageUrl}`]: { status: 200, headers: apkHeaders(50_000), finalUrl } },
    });
    const { ok } = await install(updater);
    expect(ok).toBe(installed);
    expect(packages.installed).toHaveLength(installed ? 1 : 0);
    if (!installed) {
      expect(packages.downloads).toEqual([]);
      expect(lines.join('\n')).toContain('not-https');
    }
  });

  it('downloads, checks and installs, reporting the fraction of each report', async () => {
    const { updater, packages } = updaterWith({
      routes: { [`HEAD ${packageUrl}`]: { status: 200, headers: apkHeaders(50_000) } },
      // The steps are bytes received: 10,000 of 50,000 gives 0.2 and 25,000 gives 0.5, and the
      // finished download adds the 1. The HEAD length equals the body's length, so the size check
      // passes as well.
      serve: () => ({ body: fakePackageBytes(50_000), steps: [10_000, 25_000] }),
    });
    const { ok, fractions } = await install(updater);
    expect(ok).toBe(true);
    expect(fractions).toEqual([0.2, 0.5, 1]);
    expect(packages.installed).toHaveLength(1);
  });

  it('reports nothing while the size is unknown', async () => {
    const { updater, packages } = updaterWith({
      // A total of -1 makes the progress callback return early, so it neither reports a fraction
      // nor fixes the announced size. With no HEAD route the probe gives no size either, and the
      // total in the final report becomes the one the file is checked against.
      serve: () => ({ body: fakePackageBytes(50_000), declaredTotal: -1, steps: [10_000, 25_000] }),
    });
    const { ok, fractions } = await install(updater);
    // Only the end, when the platform knows the size, reports a fraction.
    expect([ok, fractions]).toEqual([true, [1]]);
    expect(packages.installed).toHaveLength(1);
  });

  it.each<[string, { url?: string; distribution?: Distribution; supported?: boolean }]>([
    ['a package over http', { url: 'http://dl.zuro.example/driver-58.apk' }],
    ['a file address', { url: 'file:///sdcard/Download/driver.apk' }],
    ['a store build', { distribution: 'store' }],
    ['a platform without an installer (the web)', { supported: false }],
  ])('%s is refused before anything is downloaded', async (_name, o) => {
    const { updater, packages, requests } = updaterWith(o);
    const { ok } = await install(updater, o.url);
    expect(ok).toBe(false);
    expect(packages.downloads).toEqual([]);
    expect(packages.installed).toEqual([]);
    // Not even the HEAD probe goes out, because these refusals come before it in
    // downloadAndInstall.
    expect(requests).toEqual([]);
  });

  it.each<[string, string]>([
    ['an HTML page', 'text/html; charset=utf-8'],
    ['a JSON answer', 'application/json'],
    ['a picture', 'image/png'],
  ])('a server announcing %s is refused without downloading it', async (_name, type) => {
    // The announced length is acceptable, so the type alone causes the refusal. For the HTML case
    // the charset parameter is cut off before the type is looked up.
    const { updater, packages, lines } = updaterWith({
      routes: { [`HEAD ${packageUrl}`]: { status: 200, headers: apkHeaders(50_000, type) } },
    });
    expect((await install(updater)).ok).toBe(false);
    expect(packages.downloads).toEqual([]);
    expect(lines).toEqual(['[updater] download/install failed: package refused: content-type']);
  });

  // A missing type is accepted because it says nothing about the content; the file is still
  // checked after the download.
  it.each<[string, Record<string, string>]>([
    ['the package type', apkHeaders(50_000)],
    ['a generic binary type', apkHeaders(50_000, 'application/octet-stream')],
    ['a ZIP type', apkHeaders(50_000, 'application/zip')],
    ['no type at all', { 'content-length': '50000' }],
  ])('a server announcing %s is downloaded', async (_name, headers) => {
    const { updater } = updaterWith({
      routes: { [`HEAD ${packageUrl}`]: { status: 200, headers } },
    });
    expect((await install(updater)).ok).toBe(true);
  });

  // The last column is the expected reason. In the size rows 40,000 bytes arrive against a HEAD
  // length of 50,000, and 50,000 arrive against a first report of 30,000, which later reports
  // cannot replace. A HEAD length one byte over the limit is refused before the download, while
  // the same size in a progress report aborts it; both are logged as too-large.
  it.each<[string, Partial<FakePackageServer>, Record<string, Reply>, string]>([
    [
      'a file that is not a ZIP (an HTML page served as a package)',
      { body: new TextEncoder().encode('<html><body>Login to Wi-Fi</body></html>') },
      {},
      'not-a-package',
    ],
    ['an empty file', { body: new Uint8Array() }, {}, 'not-a-package'],
    [
      'a file shorter than the server announced',
      { body: fakePackageBytes(40_000) },
      { [`HEAD ${packageUrl}`]: { status: 200, headers: apkHeaders(50_000) } },
      'size-mismatch',
    ],
    [
      'a file longer than the first report announced',
      { body: fakePackageBytes(50_000), declaredTotal: 30_000, steps: [10_000] },
      {},
      'size-mismatch',
    ],
    [
      'an announced size over the limit',
      { body: fakePackageBytes(10) },
      { [`HEAD ${packageUrl}`]: { status: 200, headers: apkHeaders(maxPackageBytes + 1) } },
      'too-large',
    ],
    [
      'a report over the limit while downloading',
      { body: fakePackageBytes(10), declaredTotal: maxPackageBytes + 1, steps: [5] },
      {},
      'too-large',
    ],
  ])('%s never reaches the installer and is deleted', async (_name, served, routes, reason) => {
    const { updater, packages, lines } = updaterWith({
      routes,
      serve: () => ({ body: fakePackageBytes(50_000), ...served }),
    });
    expect((await install(updater)).ok).toBe(false);
    expect(packages.installed).toEqual([]);
    // The catch in downloadAndInstall discards the package on every refusal, so nothing stays
    // behind for a later install.
    expect(packages.file).toBeNull();
    expect(lines).toEqual([`[updater] download/install failed: package refused: ${reason}`]);
  });

  it('a failed download can be retried, and the retry installs', async () => {
    let attempt = 0;
    const { updater, packages, lines } = updaterWith({
      // The counter goes up before it is compared, so the first download fails and the second is
      // served. The updater keeps the probe, the announced size and the abort signal local to a
      // call, so the first failure leaves nothing that could spoil the retry.
      serve: () =>
        ++attempt === 1
          ? { body: new Error('Unable to download a file: unexpected end of stream') }
          : { body: fakePackageBytes(50_000) },
    });
    expect((await install(updater)).ok).toBe(false);
    expect(lines).toEqual([
      '[updater] download/install failed: Unable to download a file: unexpected end of stream',
    ]);
    expect((await install(updater)).ok).toBe(true);
    expect(packages.downloads).toEqual([packageUrl, packageUrl]);
    expect(packages.installed).toHaveLength(1);
  });

  // The two cases leave by different paths: a false answer is logged and returned directly, while
  // a throw goes through the catch, which also discards the package. The caller sees false either
  // way.
  it.each<[string, boolean | Error]>([
    ['no installer takes the package', false],
    ['the installer throws', new Error('No Activity found to handle Intent')],
  ])('%s: false', async (_name, answer) => {
    const { updater, packages, lines } = updaterWith();
    packages.installerAnswer = answer;
    expect((await install(updater)).ok).toBe(false);
    expect(lines).toEqual([expect.stringMatching(/^\[updater\] download\/install failed: /)]);
  });

  it('a server that refuses HEAD is still downloaded, and its file checked', async () => {
    const { updater, packages } = updaterWith({
      routes: { [`HEAD ${packageUrl}`]: { status: 405 } },
      // The 405 makes the probe null, so neither type nor size is known beforehand. The download
      // goes ahead, and the check of the file's first bytes is what refuses it.
      serve: () => ({ body: new TextEncoder().encode('not a zip at all') }),
    });
    expect((await install(updater)).ok).toBe(false);
    expect(packages.downloads).toEqual([packageUrl]);
    expect(packages.installed).toEqual([]);
  });
});
