import { fontFamilyFor, themedStyles, useZuroPalette, ZuroButton } from '@zuro/ui';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useL10n } from '@/l10n';

/**
 * A list with nothing in it yet: an icon and one line saying what will appear here and when.
 * Every list shows its emptiness the same way.
 */
export function EmptyState({
  icon,
  title,
  text,
  testID,
  children,
}: {
  icon: string;
  /** A heading above the line, for a whole page's state. */
  title?: string;
  text: string;
  testID?: string;
  /** A way on, where the page has one (a button). */
  children?: ReactNode;
}) {
  const styles = useStyles();
  const palette = useZuroPalette();
  return (
    <View style={styles.state} testID={testID}>
      <View style={styles.icon}>
        <Icon source={icon} size={32} color={palette.textMuted} />
      </View>
      {title ? (
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
      ) : null}
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * A load that failed with nothing to show: what went wrong and the one "Повторить" every page
 * offers, in one style.
 */
export function LoadFailedState({
  text,
  onRetry,
  testID,
  retryTestID,
}: {
  text: string;
  onRetry: () => void;
  testID?: string;
  retryTestID?: string;
}) {
  const t = useL10n();
  return (
    <EmptyState icon="cloud-off-outline" text={text} testID={testID}>
      <RetryButton onPress={onRetry} testID={retryTestID} label={t.core.retry} />
    </EmptyState>
  );
}

/** The one look of "Повторить": an outlined kit button. */
export function RetryButton({
  onPress,
  testID,
  label,
}: {
  onPress: () => void;
  testID?: string;
  label?: string;
}) {
  const t = useL10n();
  return (
    <ZuroButton label={label ?? t.core.retry} variant="outline" testID={testID} onPress={onPress} />
  );
}

const useStyles = themedStyles((p) => ({
  state: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingVertical: 48,
    paddingHorizontal: 24,
  },
  icon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: p.surfaceMuted,
  },
  title: {
    fontFamily: fontFamilyFor(700),
    fontSize: 20,
    color: p.text,
    textAlign: 'center',
  },
  text: {
    maxWidth: 320,
    fontFamily: fontFamilyFor(500),
    fontSize: 15,
    lineHeight: 22,
    color: p.textMuted,
    textAlign: 'center',
  },
}));
