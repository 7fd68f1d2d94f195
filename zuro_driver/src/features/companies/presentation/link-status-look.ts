import type { CompaniesTexts } from '@/l10n/companies';

type LinkTone = 'orange' | 'green' | 'grey';

const toneColors: Readonly<Record<LinkTone, string>> = {
  orange: '#ED7B22',
  green: '#1E9E5A',
  grey: '#737373',
};

const statusTones: Readonly<Record<string, LinkTone>> = {
  invited: 'orange',
  requested: 'orange',
  active: 'green',
  suspended: 'grey',
  left: 'grey',
  removed: 'grey',
};

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The status label; an unknown status is shown as its own text. */
export function linkStatusLabel(status: string, texts: Pick<CompaniesTexts, 'statusLabels'>) {
  return own(texts.statusLabels, status) ?? status;
}

export function linkStatusColor(status: string): string {
  return toneColors[own(statusTones, status) ?? 'grey'];
}
