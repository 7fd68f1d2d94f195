/*
 * Centres the app's logo above its title on an otherwise empty page; one localised string serves
 * as both the visible text and the logo's accessibility label.
 */
import { ZuroLogo } from '@zuro/ui';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/l10n';

export function DriverShellPlaceholder() {
  const t = useL10n();
  return (
    <View style={styles.root}>
      <ZuroLogo accessibilityLabel={t.core.appTitle} />
      <Text variant="titleMedium">{t.core.appTitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
