/*
 * Turns a document type string into a label and an icon by table lookup, each with a fallback for
 * types the tables lack.
 */
import type { KycTexts } from '@/l10n/kyc';

export type KycIcon = 'card-account-details' | 'face-man' | 'car' | 'account-box';

const typeIcons: Readonly<Record<string, KycIcon>> = {
  passport_main: 'card-account-details',
  passport_registration: 'card-account-details',
  selfie_with_passport: 'face-man',
  license_front: 'car',
  license_back: 'car',
  selfie: 'face-man',
  passport: 'card-account-details',
  license: 'car',
  inn: 'account-box',
};

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  // Without the own-key check, a type such as 'constructor' would yield the function inherited
  // from Object.prototype, and the callers' ?? fallback would not apply.
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The label of a document type; an unknown type is shown as its own text. */
export function kycTypeLabel(type: string, texts: Pick<KycTexts, 'typeLabels'>): string {
  return own(texts.typeLabels, type) ?? type;
}

export function kycTypeIcon(type: string): KycIcon {
  return own(typeIcons, type) ?? 'account-box';
}
