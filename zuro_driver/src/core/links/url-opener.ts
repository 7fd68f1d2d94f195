import type { LinkingAdapter } from '@/platform/linking';

/** The only schemes the app ever hands to another application. */
export const allowedExternalSchemes = ['https:', 'tel:', 'geo:', 'yandexmaps:', 'mailto:'] as const;

// Control characters and white space never belong in an address we open; they are how a value from
// the server smuggles a second meaning past a scheme check.
const unsafeCharacters = /[\u0000-\u0020\u007f-\u009f\u2028\u2029]/;

/**
 * Whether `url` may be opened outside the app: one of the allowed schemes, nothing hidden in it,
 * and for web pages a host.
 */
export function isAllowedExternalUrl(url: string): boolean {
  if (typeof url !== 'string' || url.length === 0 || url.length > 4096) return false;
  if (unsafeCharacters.test(url)) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const scheme = parsed.protocol.toLowerCase();
  if (!(allowedExternalSchemes as readonly string[]).includes(scheme)) return false;
  // The text before the first colon must be the scheme URL saw: no tricks with case or prefixes.
  if (url.slice(0, scheme.length).toLowerCase() !== scheme) return false;
  if (scheme === 'https:')
    return parsed.hostname.length > 0 && parsed.username === '' && parsed.password === '';
  if (scheme === 'tel:') return /^tel:\+?[0-9()\-.]{1,32}$/i.test(url);
  // One plain address: no second recipient, no prefilled subject, body or copy to someone else.
  if (scheme === 'mailto:')
    return /^mailto:[a-z0-9._%+-]{1,64}@[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(url);
  return true;
}

export type UrlOpener = {
  /** Opens an allowed address; false when it is refused or no application takes it. */
  open(url: string): Promise<boolean>;
  /** Tries each address in turn and stops at the first that opens; false when none did. */
  openFirst(urls: readonly string[]): Promise<boolean>;
};

export function createUrlOpener(linking: LinkingAdapter): UrlOpener {
  const open = async (url: string): Promise<boolean> => {
    if (!isAllowedExternalUrl(url)) return false;
    try {
      await linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  };
  return {
    open,
    async openFirst(urls) {
      for (const url of urls) {
        if (await open(url)) return true;
      }
      return false;
    },
  };
}
