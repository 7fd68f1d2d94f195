import { z } from 'zod';

import { zInt, zText } from '@/core/json';
import { isAllowedExternalUrl } from '@/core/links/url-opener';

/** A newer build on offer. */
export type AppUpdate = Readonly<{
  /** The version name to show; the build numbers decide. */
  version: string;
  /** Where the package is downloaded from. */
  url: string;
  notes: string;
  mandatory: boolean;
}>;

const DriverBuildJson = z.object({
  build: zInt(0),
  version: zText(''),
  url: zText(''),
  notes: zText(''),
});

const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The update the version answer offers to a phone with `installedBuild`: its "driver" build, when
 * that is higher. A member of the wrong JSON type fails the whole answer (throws).
 */
export function resolveUpdate(body: unknown, installedBuild: number): AppUpdate | null {
  if (!isJsonObject(body)) return null;
  const driver = body.driver;
  if (!isJsonObject(driver)) return null;
  const offered = DriverBuildJson.parse(driver);
  if (!(installedBuild < offered.build)) return null;
  return {
    version: offered.version,
    url: offered.url,
    notes: offered.notes,
    // Only the JSON value true makes an update mandatory: "true", 1 or "yes" do not.
    mandatory: driver.mandatory === true,
  };
}

/**
 * Whether a package may be downloaded from `url`: https only, with a host, no credentials and
 * nothing hidden in the text. Anything else could hand the installer a file from anywhere.
 */
export function isPackageUrl(url: string): boolean {
  if (!isAllowedExternalUrl(url)) return false;
  return new URL(url).protocol === 'https:';
}
