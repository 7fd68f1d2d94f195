import { fontFamilyFor } from '@zuro/ui';
import { StyleSheet, Text, View } from 'react-native';

import { DriverCompanyLink } from '@/features/companies/data/companies';
import { useL10n } from '@/l10n';

/** The link status in its colour on a pale tint of it. */
export function CompanyStatusChip({ status, testID }: { status: string; testID?: string }) {
  const t = useL10n();
  const color = DriverCompanyLink.statusColor(status);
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
