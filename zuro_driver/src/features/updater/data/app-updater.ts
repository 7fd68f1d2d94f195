import { decodeResponseBody } from '@/core/api/api-client';
import { platformTransport, type HttpTransport } from '@/core/api/http-transport';
import { parseBuildNumber, type PackageInfoSource } from '@/core/app-info';
import type { Distribution } from '@/core/distribution';
import type { UpdatePackageAdapter } from '@/platform/update-package';

import { isPackageUrl, resolveUpdate, type AppUpdate } from './app-update';
import {
  checkDownloadedPackage,
  isPackageContentType,
  maxPackageBytes,
  PackageRefusedError,
} from './package-check';

export type AppUpdaterDeps = {
  apiBaseUrl: string;
  distribution: Distribution;
  packageInfo: PackageInfoSource;
  packages: UpdatePackageAdapter;
  /** Its own plain transport: no base URL, no app headers, no token, no session renewal. */
  transport?: HttpTransport;
  debug?: (line: string) => void;
};

// A check or a probe that never answers would keep the gate busy for the rest of the run.
const requestTimeoutMs = 20_000;

type Probe = { contentType: string | null; length: number | null; finalUrl: string | null };

/** What a check came to, for a check the driver asked for. */
export type UpdateCheck =
  | Readonly<{ kind: 'update'; update: AppUpdate }>
  | Readonly<{ kind: 'current' }>
  /** A newer build is published, but from an address this app does not download from. */
  | Readonly<{ kind: 'notInstallable'; update: AppUpdate }>
  | Readonly<{ kind: 'failed' }>;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Asks the backend for a newer build and installs it; a store build never does either. */
export class AppUpdater {
  readonly transport: HttpTransport;
  private readonly _debug: (line: string) => void;

  constructor(private readonly _deps: AppUpdaterDeps) {
    this.transport = _deps.transport ?? platformTransport;
    this._debug = _deps.debug ?? ((line) => console.debug(line));
  }

  /** Whether this build may update itself at all. */
  get selfUpdating(): boolean {
    return this._deps.distribution === 'direct';
  }

  /** Whether this platform downloads and installs packages (not the web). */
  get canInstall(): boolean {
    return this.selfUpdating && this._deps.packages.supported;
  }

  /** The newer build on offer, or null; never throws. */
  async check(): Promise<AppUpdate | null> {
    const result = await this.checkResult();
    return result.kind === 'update' ? result.update : null;
  }

  /** The check in full: a newer build, none, one that cannot be installed, or no answer. */
  async checkResult(): Promise<UpdateCheck> {
    if (!this.selfUpdating) return { kind: 'current' };
    try {
      const installed = await this._installedBuild();
      const response = await this.transport({
        method: 'GET',
        url: `${this._deps.apiBaseUrl}/app/version`,
        headers: { Accept: 'application/json' },
        timeoutMs: requestTimeoutMs,
      });
      if (response.status < 200 || response.status >= 300) {
        throw new Error(`version check answered ${response.status}`);
      }
      const data = decodeResponseBody(
        response.body,
        response.header('content-type'),
        response.status,
      );
      const update = resolveUpdate(data, installed);
      if (update === null) return { kind: 'current' };
      if (!isPackageUrl(update.url)) {
        // A mandatory offer that cannot be installed must not lock the driver out.
        this._debug(
          `[updater] offer of ${update.version} ignored: its package is not on an https address`,
        );
        return { kind: 'notInstallable', update };
      }
      return { kind: 'update', update };
    } catch (error) {
      this._debug(`[updater] check failed: ${describe(error)}`);
      return { kind: 'failed' };
    }
  }

  /**
   * Downloads the package at `url` and hands it to the installer, reporting the fraction received
   * when the total is known. True when the installer took it; never throws.
   */
  async downloadAndInstall(url: string, onProgress: (fraction: number) => void): Promise<boolean> {
    const { packages } = this._deps;
    try {
      if (!this.selfUpdating) throw new PackageRefusedError('store-build');
      if (!packages.supported) throw new PackageRefusedError('unsupported');
      if (!isPackageUrl(url)) throw new PackageRefusedError('not-https');
      const probe = await this._probe(url);
      // A redirect may lead anywhere: the address the answer came from must still be https.
      if (probe?.finalUrl != null && !isPackageUrl(probe.finalUrl)) {
        throw new PackageRefusedError('not-https');
      }
      if (probe && !isPackageContentType(probe.contentType)) {
        throw new PackageRefusedError('content-type');
      }
      if (probe?.length != null && probe.length > maxPackageBytes) {
        throw new PackageRefusedError('too-large');
      }
      let announced = probe?.length ?? null;
      const abort = new AbortController();
      const pkg = await packages.download(
        url,
        ({ received, total }) => {
          if (total > maxPackageBytes || received > maxPackageBytes) abort.abort();
          if (total <= 0) return;
          announced ??= total;
          onProgress(Math.min(1, received / total));
        },
        abort.signal,
      );
      if (abort.signal.aborted) throw new PackageRefusedError('too-large');
      await checkDownloadedPackage(pkg, announced);
      const opened = await packages.install(pkg);
      if (!opened) this._debug('[updater] download/install failed: no installer took the package');
      return opened;
    } catch (error) {
      const reason = abortedForSize(error) ? 'package refused: too-large' : describe(error);
      this._debug(`[updater] download/install failed: ${reason}`);
      packages.discard();
      return false;
    }
  }

  private async _installedBuild(): Promise<number> {
    try {
      return parseBuildNumber((await this._deps.packageInfo()).buildNumber);
    } catch {
      return 0;
    }
  }

  /**
   * The package's type and length from a HEAD request, before any of it is downloaded; null when
   * the server does not answer one (the downloaded file is checked all the same).
   */
  private async _probe(url: string): Promise<Probe | null> {
    try {
      const response = await this.transport({
        method: 'HEAD',
        url,
        headers: {},
        timeoutMs: requestTimeoutMs,
      });
      if (response.status < 200 || response.status >= 300) return null;
      const length = Number(response.header('content-length'));
      return {
        contentType: response.header('content-type'),
        length: Number.isSafeInteger(length) && length > 0 ? length : null,
        finalUrl: response.url === '' ? null : response.url,
      };
    } catch {
      return null;
    }
  }
}

const abortedForSize = (error: unknown) => error instanceof Error && error.name === 'AbortError';
