import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilyFor, useZuroPalette } from '@zuro/ui';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSnackClearance } from '@/core/ui/bottom-action-area';
import { type ShellTab, shellTabs } from '@/features/shell/data/shell-stores';
import { useL10n } from '@/l10n';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const icons: Readonly<Record<ShellTab, { outlined: IconName; filled: IconName }>> = {
  map: { outlined: 'map-outline', filled: 'map' },
  orders: { outlined: 'receipt-outline', filled: 'receipt' },
  profile: { outlined: 'account-outline', filled: 'account' },
};

/** Three items of equal width, the selected one in the brand colour. */
export function ShellNavigationBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  const t = useL10n();
  const { colors } = useTheme();
  const palette = useZuroPalette();
  const onLayout = useSnackClearance();
  const insets = useSafeAreaInsets();
  const labels: Readonly<Record<ShellTab, string>> = {
    map: t.shell.tabMap,
    orders: t.shell.tabOrders,
    profile: t.shell.tabProfile,
  };
  return (
    <View
      testID="shell.bar"
      onLayout={onLayout}
      accessibilityLabel={t.shell.navigationLabel}
      style={[
        styles.bar,
        {
          paddingBottom: insets.bottom,
          backgroundColor: colors.surface,
          borderTopColor: colors.outlineVariant,
        },
      ]}
    >
      {shellTabs.map((tab, index) => {
        const isSelected = index === selected;
        const color = isSelected ? palette.accent : palette.textMuted;
        return (
          <Pressable
            key={tab}
            testID={`shell.tab.${tab}`}
            accessibilityRole="button"
            accessibilityLabel={labels[tab]}
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(index)}
            style={styles.item}
          >
            <MaterialCommunityIcons
              aria-hidden
              name={isSelected ? icons[tab].filled : icons[tab].outlined}
              size={24}
              color={color}
            />
            <Text
              numberOfLines={1}
              style={[styles.label, { color, fontFamily: fontFamilyFor(isSelected ? 700 : 500) }]}
            >
              {labels[tab]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 2 },
  label: { fontSize: 12, lineHeight: 16 },
});
