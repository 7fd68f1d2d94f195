import { fontFamilyFor, zuroHex } from '@zuro/ui';
import type { ReactElement, ReactNode } from 'react';
import {
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { useCoreServices } from '@/core/core-context';
import { useL10n } from '@/l10n';

/** A plain white page: a flat bar with a back arrow and a title over scrolled content. */
export function BackPage({
  title,
  backTestID,
  contentStyle,
  refreshControl,
  children,
}: {
  title: string;
  backTestID: string;
  contentStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  children: ReactNode;
}) {
  const container = useCoreServices();
  const back = useL10n().core.back;
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction
          testID={backTestID}
          accessibilityLabel={back}
          onPress={() => container.router.back()}
          style={styles.back}
        />
        <Appbar.Content title={title} titleStyle={styles.title} />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={[styles.content, contentStyle]}
        refreshControl={refreshControl}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: zuroHex.white },
  bar: { backgroundColor: zuroHex.white, elevation: 0 },
  // A gloved finger needs 48 px; the toolbar's icon button is 40 by default.
  back: { width: 48, height: 48 },
  title: { fontFamily: fontFamilyFor(700), fontSize: 18 },
  content: { padding: 20 },
});
