import type { ZuroPalette } from '@zuro/ui';

import type { CompaniesTexts } from '@/l10n/companies';

type LinkTone = 'orange' | 'green' | 'grey';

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

// The Parts' status colours (orange, green, grey) in the look's readable tones.
function toneColor(tone: LinkTone, palette: ZuroPalette): string {
  switch (tone) {
    case 'orange':
      return palette.accent;
    case 'green':
      return palette.success;
    case 'grey':
      return palette.textMuted;
  }
}

export function linkStatusColor(status: string, palette: ZuroPalette): string {
  return toneColor(own(statusTones, status) ?? 'grey', palette);
}
