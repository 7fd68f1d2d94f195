import type { ZuroPalette } from '@zuro/ui';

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

// On the dark page the status colours take their lighter forms, so that the label stays legible.
function darkToneColor(tone: LinkTone, palette: ZuroPalette): string {
  switch (tone) {
    case 'orange':
      return palette.accent;
    case 'green':
      return palette.success;
    case 'grey':
      return palette.textMuted;
  }
}

export function linkStatusColor(status: string, palette?: ZuroPalette): string {
  const tone = own(statusTones, status) ?? 'grey';
  return palette?.dark ? darkToneColor(tone, palette) : toneColors[tone];
}
