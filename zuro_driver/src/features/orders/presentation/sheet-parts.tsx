import { ZuroTextInput } from '@zuro/ui';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

/**
 * The green of the button that sends completed work, the same in both themes: white text on it
 * reads 5.0:1 (the lighter #16A34A gave 3.3:1, too faint for its 16 px label).
 */
export const workGreen = '#15803D';

/** The work green of a look: in the sunlight a deeper tone, white on it 9.3:1. */
export const workGreenOf = (palette: { look: string; success: string }) =>
  palette.look === 'sunlight' ? palette.success : workGreen;

/** Keeps only what an amount or hours field takes: digits, "." and ",". */
export const numericOnly = (text: string) => text.replace(/[^0-9.,]/g, '');

export function NumericField({
  label,
  suffix,
  value,
  onChange,
  testID,
  disabled,
}: {
  label: string;
  suffix: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
  disabled?: boolean;
}) {
  return (
    <ZuroTextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={(text) => onChange(numericOnly(text))}
      keyboardType="decimal-pad"
      inputMode="decimal"
      right={<ZuroTextInput.Affix text={suffix} />}
      style={styles.field}
      disabled={disabled}
      testID={testID}
    />
  );
}

export function SheetTitle({ title, text }: { title: string; text?: string }) {
  const theme = useTheme();
  return (
    <View style={styles.titles}>
      <Text variant="headlineSmall" style={[styles.title, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      {text ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

export function SheetError({ text, testID }: { text: string | null; testID: string }): ReactNode {
  const theme = useTheme();
  // Null hides the line. The theme hook is called first so that the hook order stays the same when
  // a message appears or goes.
  if (text === null) return null;
  return (
    <View style={styles.error} testID={testID} accessibilityLiveRegion="polite">
      <Icon source="alert-circle-outline" size={20} color={theme.colors.error} />
      <Text variant="bodyMedium" style={[styles.errorText, { color: theme.colors.error }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The gap spaces the direct children of root, so the sheets need no margins between their parts.
 */
export const sheetStyles = StyleSheet.create({
  root: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  bigButton: { minHeight: 54, justifyContent: 'center' },
});

/**
 * flex: 1 makes two fields in a row share its width equally, and lets a long error wrap beside its
 * icon.
 */
const styles = StyleSheet.create({
  field: { flex: 1 },
  titles: { gap: 4 },
  title: { fontWeight: '700' },
  error: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  errorText: { flex: 1 },
});
