import { fontFamilyFor, themedStyles, useZuroPalette } from '@zuro/ui';
import { useState } from 'react';
import { TextInput, View } from 'react-native';
import { Icon } from 'react-native-paper';

/** A one-line search box with a magnifier in front; the magnifier is a picture, not a button. */
export function SearchField({
  hint,
  onChange,
  testID,
}: {
  hint: string;
  onChange: (text: string) => void;
  testID: string;
}) {
  const styles = useStyles();
  const palette = useZuroPalette();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.boxFocused]} testID={`${testID}.box`}>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source="magnify" size={22} color={palette.hint} />
      </View>
      <TextInput
        placeholder={hint}
        placeholderTextColor={palette.textMuted}
        accessibilityLabel={hint}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.input}
        testID={testID}
      />
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingLeft: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: p.fieldBorder,
    backgroundColor: p.surface,
  },
  // The focus rings the rounded box itself, not a square inside it.
  boxFocused: { borderColor: p.accent, boxShadow: `0 0 0 1px ${p.accent}` },
  input: {
    flex: 1,
    minHeight: 48,
    paddingRight: 14,
    color: p.text,
    fontFamily: fontFamilyFor(400),
    fontSize: 16,
    // Chromium draws its "auto" focus ring whatever the width: a solid one of no width instead.
    outlineStyle: 'solid',
    outlineWidth: 0,
    backgroundColor: 'transparent',
  },
}));
