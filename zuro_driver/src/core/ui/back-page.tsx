import { fontFamilyFor, themedStyles, useZuroPalette } from '@zuro/ui';
import type { ReactElement, ReactNode } from 'react';
import {
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { useCoreServices } from '@/core/core-context';
import { BackButton } from '@/core/ui/back-button';
import { useL10n } from '@/l10n';

/**
 * A plain page: a flat bar with a back arrow and a title over scrolled content. Given `onRefresh`,
 * the bar also shows a refresh button, so that a page which reloads by pulling down can be
 * reloaded where there is no pull (the web) and by a gloved hand.
 */
export function BackPage({
  title,
  backTestID,
  contentStyle,
  refreshControl,
  onRefresh,
  refreshTestID,
  children,
}: {
  title: string;
  backTestID: string;
  contentStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  onRefresh?: () => void;
  refreshTestID?: string;
  children: ReactNode;
}) {
  const container = useCoreServices();
  const t = useL10n();
  const styles = useStyles();
  const palette = useZuroPalette();
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <BackButton
          testID={backTestID}
          accessibilityLabel={t.core.back}
          color={palette.text}
          onPress={() => container.router.back()}
        />
        <Appbar.Content title={title} titleStyle={styles.title} />
        {onRefresh ? (
          <Appbar.Action
            icon="refresh"
            testID={refreshTestID}
            accessibilityLabel={t.core.refresh}
            color={palette.text}
            onPress={onRefresh}
            style={styles.action}
          />
        ) : null}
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

const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  bar: { backgroundColor: p.page, elevation: 0 },
  // Gloved fingers, as the back button.
  action: { width: 48, height: 48 },
  title: { fontFamily: fontFamilyFor(700), fontSize: 18, color: p.text },
  content: { padding: 20 },
}));
