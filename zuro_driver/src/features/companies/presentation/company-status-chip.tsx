/*
 * Draws a link's status as a small pill, taking both text and colour from the shared status
 * lookups.
 */
import { fontFamilyFor, useZuroPalette } from '@zuro/ui';
import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '@/l10n';

import { linkStatusColor, linkStatusLabel } from './link-status-look';

/** The link status in its colour on a pale tint of it. */
export function CompanyStatusChip({ status, testID }: { status: string; testID?: string }) {
  const t = useL10n();
  const color = linkStatusColor(status, useZuroPalette());
  // Appending 14 to a six-digit hex colour adds an alpha byte: 0x14 is 20 of 255, about 8%
  // opacity. The palette colour must therefore be in #rrggbb form.
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: `${color}14` }]}>
      <Text style={[styles.label, { color }]}>{linkStatusLabel(status, t.companies)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  label: { fontFamily: fontFamilyFor(600), fontSize: 12 },
});
