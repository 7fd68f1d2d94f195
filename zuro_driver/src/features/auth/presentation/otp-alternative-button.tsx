/*
 * Draws an outlined button that shows its label or, while its request runs, a spinner. Growing
 * from a zero basis, two of them in a row share the width evenly, and a single one takes it all.
 */
import { fontFamilyFor, themedStyles, useZuroPalette, ZuroSpinner } from '@zuro/ui';
import { Pressable, Text } from 'react-native';

type Props = Readonly<{
  label: string;
  /** Without it the button is disabled. */
  onPress: (() => void) | null;
  loading: boolean;
  testID: string;
}>;

/** A half-width outlined button whose label may take two lines. */
export function OtpAlternativeButton({ label, onPress, loading, testID }: Props) {
  // Loading blocks presses even when a handler is given. The button fades only when disabled
  // without loading, so the spinner keeps full opacity.
  const disabled = loading || onPress === null;
  const styles = useStyles();
  const palette = useZuroPalette();
  // The accessibility label stays when the spinner replaces the text, so a screen reader can still
  // name the busy button.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={disabled ? undefined : () => onPress?.()}
      style={({ pressed }) => [
        styles.button,
        disabled && !loading && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <ZuroSpinner color={palette.text} testID={`${testID}.spinner`} />
      ) : (
        <Text numberOfLines={2} style={styles.label}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The height is a minimum so that a second line fits: one line needs 18 + 12 + 2 = 32 and stays at
 * 48, while two need 36 + 12 + 2 = 50 and stretch the button.
 */
const useStyles = themedStyles((p) => ({
  button: {
    flexGrow: 1,
    flexBasis: 0,
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: p.border,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  pressed: { backgroundColor: p.surfaceMuted },
  label: {
    fontFamily: fontFamilyFor(600),
    fontSize: 14,
    lineHeight: 18,
    color: p.text,
    textAlign: 'center',
  },
}));
