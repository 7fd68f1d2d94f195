import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { applyRuPhoneMask } from '../money-input';
import { fontFamilyFor } from '../theme/fonts';
import { zuroHex } from '../theme/palette';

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
  return (
    <View style={style}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.box, hasError && styles.boxError]}>
        <Text style={styles.flag} importantForAccessibility="no" accessibilityElementsHidden>
          🇷🇺
        </Text>
        <Text style={styles.prefix}>+7</Text>
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          value={value}
          // No maxLength: a pasted "+7 (903) 123-45-67" is longer than the mask and must reach it whole.
          onChangeText={(text) => onChangeText(applyRuPhoneMask(text))}
          onSubmitEditing={onSubmitEditing}
          placeholder={placeholder}
          placeholderTextColor={zuroHex.hint}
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

const styles = StyleSheet.create({
  label: {
    fontFamily: fontFamilyFor(600),
    fontSize: 13,
    lineHeight: 18,
    color: zuroHex.neutral,
    marginBottom: 8,
  },
  box: {
    height: 60,
    borderRadius: 16,
    borderWidth: 1.2,
    borderColor: zuroHex.fieldBorder,
    backgroundColor: zuroHex.white,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  boxError: { borderColor: zuroHex.error },
  flag: { fontSize: 22, marginRight: 10 },
  prefix: {
    fontFamily: fontFamilyFor(700),
    fontSize: 15,
    color: zuroHex.nearBlack,
    marginRight: 10,
  },
  // The whole height of the box takes the tap, not just the line of text.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontFamily: fontFamilyFor(400),
    fontSize: 15,
    color: zuroHex.nearBlack,
    padding: 0,
    borderWidth: 0,
  },
  error: {
    fontFamily: fontFamilyFor(500),
    fontSize: 13,
    lineHeight: 18,
    color: zuroHex.error,
    marginTop: 8,
  },
});
