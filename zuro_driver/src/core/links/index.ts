import { linking } from '@/platform/linking/linking';

import { createUrlOpener } from './url-opener';

export { allowedExternalSchemes, createUrlOpener, isAllowedExternalUrl } from './url-opener';
export type { UrlOpener } from './url-opener';

const opener = createUrlOpener(linking);

/** Every address opened outside the app goes through here; anything else is refused. */
export const openExternalUrl = opener.open;

/** The first of several addresses that opens (a maps app, then a geo URI, then the web page). */
export const openFirstExternalUrl = opener.openFirst;
