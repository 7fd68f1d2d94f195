import { fontFamilyFor, useZuroPalette, type ZuroPalette } from '@zuro/ui';
import { StyleSheet, Text, View } from 'react-native';

import { DriverCompanyLink, type LinkTone } from '@/features/companies/data/companies';
import { useL10n } from '@/l10n';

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

/** The link status in its colour on a pale tint of it. */
export function CompanyStatusChip({ status, testID }: { status: string; testID?: string }) {
  const t = useL10n();
  const palette = useZuroPalette();
  const color = palette.dark
    ? darkToneColor(DriverCompanyLink.statusTone(status), palette)
    : DriverCompanyLink.statusColor(status);
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: `${color}1F` }]}>
      <Text style={[styles.label, { color }]}>
        {DriverCompanyLink.localizedStatus(status, t.locale)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  label: { fontFamily: fontFamilyFor(600), fontSize: 12 },
});
