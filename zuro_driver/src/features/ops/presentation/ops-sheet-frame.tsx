/*
 * Holds the shared look of the operations sheets: a scrolling frame with a title, an error line, a
 * choice chip and a large input style. The parts keep no state of their own; text, selection and
 * handlers come in as props, and colours are read from the current theme on each render. A sheet
 * puts its fields, error line and button inside the frame as children, so they scroll together.
 */
import { spaceChooses } from '@zuro/ui';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { SheetGrabber } from '@/core/ui/sheet-grabber';

/** The frame every operations sheet shares: handle, title, subtitle, content that scrolls. */
export function OpsSheetFrame({
  title,
  subtitle,
  testID,
  children,
}: {
  title: string;
  /**
   * Null, undefined and an empty string all leave the subtitle out.
   */
  subtitle?: string | null;
  /**
   * Also the stem of the subtitle's id: "ops.menu" gives "ops.menu.subtitle".
   */
  testID: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  // The hook renders again when the window changes size, so the limit follows a rotation: a height
  // of 800 allows 720 for the sheet, a height of 400 allows 360.
  const { height } = useWindowDimensions();
  // Only iOS gets the padding behaviour; elsewhere the wrapper makes no adjustment of its own.
  // Taps set to "handled" let a button take the first press while the keyboard is open, where the
  // default would spend that press on closing the keyboard.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        // Taller content scrolls inside the sheet, so its button is never below the screen.
        style={{ maxHeight: height * 0.9 }}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.root}
        testID={testID}
      >
        <SheetGrabber />
        <Text variant="titleLarge" style={[styles.title, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        {subtitle ? (
          <Text
            variant="bodyMedium"
            style={{ color: theme.colors.onSurfaceVariant }}
            testID={`${testID}.subtitle`}
          >
            {subtitle}
          </Text>
        ) : null}
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The red line above a sheet's button that says why the last attempt failed. */
export function OpsErrorLine({ text, testID }: { text: string | null; testID: string }) {
  // Read before the early return, since hooks must run in the same order on every render, whether
  // or not there is an error to show.
  const theme = useTheme();
  if (text === null) return null;
  return (
    <View
      style={[styles.error, { backgroundColor: theme.colors.errorContainer }]}
      testID={testID}
      accessibilityLiveRegion="polite"
    >
      <Icon source="alert-circle-outline" size={20} color={theme.colors.onErrorContainer} />
      <Text
        variant="bodyMedium"
        style={[styles.errorText, { color: theme.colors.onErrorContainer }]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * Exported for the forms, which pass it as the content style of their number fields.
 */
export const opsFieldStyle = StyleSheet.create({
  // Large bold digits: read at arm's length, typed with a glove.
  bigInput: { fontSize: 22, fontWeight: '700' },
});

const styles = StyleSheet.create({
  root: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 12 },
  title: { fontWeight: '700' },
  error: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12 },
  errorText: { flex: 1 },
});

/** One choice of a row of chips; as tall as any other target, its label centred. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  /**
   * Runs on a press of a chip that is already selected too, so the handler must cope with the same
   * choice twice.
   */
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      {...spaceChooses(onPress)}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={({ pressed }) => [
        chipStyles.chip,
        {
          borderColor: selected ? theme.colors.primary : theme.colors.outline,
          backgroundColor: selected ? theme.colors.primaryContainer : 'transparent',
        },
        pressed && chipStyles.pressed,
      ]}
      testID={testID}
    >
      <Text
        variant="labelLarge"
        style={{ color: selected ? theme.colors.onPrimaryContainer : theme.colors.onSurface }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The border is 1 wide in both states and only its colour changes, so selecting a chip does not
 * shift its neighbours.
 */
const chipStyles = StyleSheet.create({
  chip: {
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.72 },
});
