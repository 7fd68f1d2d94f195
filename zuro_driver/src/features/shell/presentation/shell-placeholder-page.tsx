import { fontFamilyFor, useZuroPalette } from '@zuro/ui';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { ShellTexts } from '@/l10n/shell';
import { useL10n } from '@/l10n';

type PlaceholderText = 'mapPlaceholder' | 'ordersPlaceholder';

/** A page whose screen is not built yet: its title and a note. */
export function ShellPlaceholderPage({ text, testID }: { text: PlaceholderText; testID?: string }) {
  const t = useL10n();
  const { colors } = useTheme();
  const palette = useZuroPalette();
  const texts: ShellTexts = t.shell;
  return (
    <View testID={testID} style={[styles.root, { backgroundColor: colors.background }]}>
      <Text style={[styles.note, { color: palette.textMuted }]}>{texts[text]}</Text>
    </View>
  );
}

export const OrdersTabPlaceholder = () => (
  <ShellPlaceholderPage text="ordersPlaceholder" testID="shell.placeholder.orders" />
);

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: {
    fontFamily: fontFamilyFor(500),
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
  },
});
