import { type Ref, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { applyRuPhoneMask } from '../phone';
import { fontFamilyFor } from '../theme/fonts';
import { zuroHex } from '../theme/palette';
import { themedStyles, useZuroPalette } from '../theme/use-zuro-palette';

export type ZuroPhoneFieldProps = Readonly<{
  /** The masked text, as given by `onChangeText`. */
  value: string;
  /** Receives the masked text after every edit: "(903) 123 45 67". */
  onChangeText: (masked: string) => void;
  /** The keyboard's done key. */
  onSubmitEditing?: () => void;
  accessibilityLabel: string;
  label?: string;
  errorText?: string | null;
  /** The mask's shape, shown while the field is empty. */
  placeholder?: string;
  autoFocus?: boolean;
  editable?: boolean;
  inputRef?: Ref<TextInput>;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}>;

/** The Russian mobile number behind a fixed "+7"; the text keeps at most ten digits. */
export function ZuroPhoneField({
  value,
  onChangeText,
  onSubmitEditing,
  accessibilityLabel,
  label,
  errorText,
  placeholder = '(000) 000 00 00',
  autoFocus = true,
  editable = true,
  inputRef,
  testID,
  style,
}: ZuroPhoneFieldProps) {
  const hasError = errorText != null && errorText !== '';
  const [focused, setFocused] = useState(false);
  const styles = useStyles();
  const palette = useZuroPalette();
  return (
    <View style={style}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View
        style={[styles.box, focused && styles.boxFocused, hasError && styles.boxError]}
        testID={testID && `${testID}.box`}
      >
        <RussianFlag />
        <Text style={styles.prefix}>+7</Text>
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          value={value}
          // No maxLength: a pasted "+7 (903) 123-45-67" is longer than the mask and must reach it whole.
          onChangeText={(text) => onChangeText(applyRuPhoneMask(text))}
          onSubmitEditing={onSubmitEditing}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={placeholder}
          placeholderTextColor={palette.hint}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
          returnKeyType="done"
          autoFocus={autoFocus}
          editable={editable}
          cursorColor={zuroHex.orange}
          selectionColor={zuroHex.orange}
          underlineColorAndroid="transparent"
          style={styles.input}
        />
      </View>
      {hasError ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The Russian flag, drawn: an emoji flag shows as two letter boxes where the system has no emoji
 * font. Its colours are the flag's own in both themes.
 */
function RussianFlag() {
  return (
    <View
      style={flagStyles.flag}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="phone_field.flag"
    >
      <View style={[flagStyles.stripe, { backgroundColor: '#FFFFFF' }]} />
      <View style={[flagStyles.stripe, { backgroundColor: '#0039A6' }]} />
      <View style={[flagStyles.stripe, { backgroundColor: '#D52B1E' }]} />
    </View>
  );
}

const flagStyles = StyleSheet.create({
  flag: {
    width: 22,
    height: 15,
    borderRadius: 3,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0, 0, 0, 0.2)',
    marginRight: 10,
  },
  stripe: { flex: 1 },
});

const useStyles = themedStyles((p) => ({
  label: {
    fontFamily: fontFamilyFor(600),
    fontSize: 13,
    lineHeight: 18,
    color: p.textMuted,
    marginBottom: 8,
  },
  box: {
    height: 60,
    borderRadius: 16,
    borderWidth: 1.2,
    borderColor: p.fieldBorder,
    backgroundColor: p.surface,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // The focus shows on the rounded box, as a ring of its own shape; the browser's own square ring
  // on the input inside is switched off below.
  boxFocused: { borderColor: p.accent, boxShadow: `0 0 0 1px ${p.accent}` },
  boxError: { borderColor: p.error },
  prefix: {
    fontFamily: fontFamilyFor(700),
    fontSize: 15,
    color: p.text,
    marginRight: 10,
  },
  // The whole height of the box takes the tap, not just the line of text.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontFamily: fontFamilyFor(400),
    fontSize: 15,
    color: p.text,
    padding: 0,
    borderWidth: 0,
    // Chromium draws its "auto" focus ring whatever the width: a solid one of no width instead.
    outlineStyle: 'solid',
    outlineWidth: 0,
    outlineColor: 'transparent',
    backgroundColor: 'transparent',
  },
  error: {
    fontFamily: fontFamilyFor(500),
    fontSize: 13,
    lineHeight: 18,
    color: p.error,
    marginTop: 8,
  },
}));
