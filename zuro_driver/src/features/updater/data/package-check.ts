import { zipMagic, type DownloadedPackage } from '@/platform/update-package';

/** Larger answers are not an app package; the download stops before it fills the phone. */
export const maxPackageBytes = 300 * 1024 * 1024;

// What servers and CDNs send an Android package as; an HTML page (a captive portal, an error
// page answered with 200) is refused before a byte of it is downloaded.
const packageContentTypes = [
  'application/vnd.android.package-archive',
  'application/octet-stream',
  'binary/octet-stream',
  'application/zip',
  'application/x-zip-compressed',
  'application/java-archive',
];

/** Whether a Content-Type header may carry a package; a missing one says nothing. */
export function isPackageContentType(header: string | null): boolean {
  if (header === null || header.trim() === '') return true;
  const type = header.split(';')[0]?.trim().toLowerCase() ?? '';
  return packageContentTypes.includes(type);
}

export type PackageRefusal =
  | 'store-build'
  | 'unsupported'
  | 'not-https'
  | 'content-type'
  | 'too-large'
  | 'size-unknown'
  | 'size-mismatch'
  | 'not-a-package';

/** Why the updater would not hand a file to the installer. */
export class PackageRefusedError extends Error {
  constructor(readonly reason: PackageRefusal) {
    super(`package refused: ${reason}`);
    this.name = 'PackageRefusedError';
  }
}

/**
 * Checks the downloaded file before the installer sees it: a ZIP file (every package is one) of
 * the size the server announced, when it announced one.
 */
export async function checkDownloadedPackage(
  pkg: DownloadedPackage,
  expectedSize: number | null,
): Promise<void> {
  const size = pkg.size;
  if (size === null) throw new PackageRefusedError('size-unknown');
  if (size > maxPackageBytes) throw new PackageRefusedError('too-large');
  if (expectedSize !== null && size !== expectedSize) {
    throw new PackageRefusedError('size-mismatch');
  }
  const head = await pkg.readHead(zipMagic.length);
  const isZip = head.length === zipMagic.length && zipMagic.every((byte, i) => head[i] === byte);
  if (!isZip) throw new PackageRefusedError('not-a-package');
}
