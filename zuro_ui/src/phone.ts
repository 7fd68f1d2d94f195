// Phone numbers: the sign-in field's mask and its international form, and a number written out
// for reading. Russian numbers only: the service signs in drivers by a Russian phone.

/**
 * A Russian number as "+7 900 000 00 01" (given as "+7…", "7…" or "8…" with eleven digits);
 * anything else as given.
 */
export function formatPhone(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/[\s()-]/g, '').replace(/^\+/, '');
  if (!/^[78]\d{10}$/.test(digits)) return phone;
  return `+7 ${digits.slice(1, 4)} ${digits.slice(4, 7)} ${digits.slice(7, 9)} ${digits.slice(9, 11)}`;
}

/** Digits of a phone text, in order. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The ten national digits a phone text stands for. A full number pasted with its country code
 * ("+7 903 …", "8 903 …", "7903…") loses that code: the field shows "+7" in front of its own.
 */
export function ruNationalDigits(text: string): string {
  // The field's own text always begins with "(", so typing never takes this path.
  const trimmed = text.trim();
  const digits = phoneDigits(trimmed);
  const withCountryCode =
    trimmed.startsWith('+7') || (digits.length === 11 && /^[78]/.test(trimmed));
  return (withCountryCode ? digits.slice(1) : digits).slice(0, 10);
}

/** The field's text: "(903) 123 45 67", each separator written only once a digit follows it. */
export function applyRuPhoneMask(text: string): string {
  const d = ruNationalDigits(text);
  let out = '';
  if (d.length > 0) out += `(${d.slice(0, 3)}`;
  if (d.length > 3) out += `) ${d.slice(3, 6)}`;
  if (d.length > 6) out += ` ${d.slice(6, 8)}`;
  if (d.length > 8) out += ` ${d.slice(8, 10)}`;
  return out;
}

/** True when the field holds a whole number: exactly ten digits. */
export function isRuPhoneComplete(maskedText: string): boolean {
  return phoneDigits(maskedText).length === 10;
}

/** The international form "+7XXXXXXXXXX" of the field's text; null until it is complete. */
export function ruPhoneE164(maskedText: string): string | null {
  const digits = phoneDigits(maskedText);
  return digits.length === 10 ? `+7${digits}` : null;
}
