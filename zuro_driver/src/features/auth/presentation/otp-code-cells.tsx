import { fontFamilyFor, themedStyles, useZuroPalette } from '@zuro/ui';
import { useEffect, useRef, useState } from 'react';
import { Platform, TextInput, View } from 'react-native';

import type { OtpFocusRequest } from '@/features/auth/data/otp-controller';
import { useL10n } from '@/l10n';

import { brandHex } from './auth-styles';

type Props = Readonly<{
  cells: readonly string[];
  focus: OtpFocusRequest;
  error: boolean;
  onType: (index: number, text: string) => void;
  onBackspace: (index: number) => void;
}>;

/** One single-digit field per digit of the code; the controller decides where the focus goes. */
export function OtpCodeCells({ cells, focus, error, onType, onBackspace }: Props) {
  const t = useL10n();
  const styles = useStyles();
  const palette = useZuroPalette();
  const refs = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);

  useEffect(() => {
    // After the frame, so that a cell created by this render exists before it is asked to focus.
    const frame = requestAnimationFrame(() => {
      if (focus.index === null) {
        refs.current.forEach((input) => input?.blur());
      } else {
        refs.current[focus.index]?.focus();
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [focus.index, focus.seq]);

  return (
    <View style={styles.row}>
      {cells.map((cell, index) => (
        <TextInput
          key={index}
          ref={(input) => {
            refs.current[index] = input;
          }}
          testID={`auth.otp.cell.${index}`}
          accessibilityLabel={t.auth.otpCellLabel(index + 1, cells.length)}
          value={cell}
          placeholder="·"
          placeholderTextColor={palette.hint}
          keyboardType="number-pad"
          inputMode="numeric"
          // The browser knows the one-time code as "one-time-code"; Android's autofill as "sms-otp".
          autoComplete={index === 0 ? (Platform.OS === 'web' ? 'one-time-code' : 'sms-otp') : 'off'}
          textContentType={index === 0 ? 'oneTimeCode' : 'none'}
          selectTextOnFocus
          caretHidden
          onChangeText={(text) => onType(index, text)}
          onKeyPress={(event) => {
            if (event.nativeEvent.key === 'Backspace') onBackspace(index);
          }}
          onFocus={() => setFocused(index)}
          onBlur={() => setFocused((current) => (current === index ? null : current))}
          style={[
            styles.cell,
            error
              ? styles.cellError
              : focused === index
                ? { borderColor: brandHex, borderWidth: 2 }
                : null,
          ]}
        />
      ))}
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  cell: {
    // A zero basis: a text input's own width would otherwise push the row off the screen. The
    // browser's focus ring is hidden: the focused cell has its own outline.
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 0,
    maxWidth: 52,
    outlineWidth: 0,
    outlineColor: 'transparent',
    height: 56,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: p.fieldBorder,
    backgroundColor: p.surface,
    color: p.text,
    textAlign: 'center',
    fontFamily: fontFamilyFor(700),
    fontSize: 22,
    padding: 0,
  },
  cellError: { borderColor: p.error, borderWidth: 2 },
}));
