import { useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { useZuroPalette } from '../theme/use-zuro-palette';

/**
 * Paper's text field drawn with the theme's border width: 2 px outlines and underlines in the
 * sunlight, one step more while focused so the focus still shows; paper's own lines elsewhere.
 */
function Field({ outlineStyle, underlineStyle, onFocus, onBlur, ...props }: TextInputProps) {
  const { borderWidth } = useZuroPalette();
  const [focused, setFocused] = useState(false);
  const wide = borderWidth > 1;
  const width = focused ? borderWidth + 1 : borderWidth;
  return (
    <TextInput
      {...props}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      outlineStyle={wide ? [{ borderWidth: width }, outlineStyle] : outlineStyle}
      // Paper's underline is 1 px high and scaled by half, or by two while focused.
      underlineStyle={
        wide ? [{ height: width, transform: [{ scaleY: 1 }] }, underlineStyle] : underlineStyle
      }
    />
  );
}

export const ZuroTextInput = Object.assign(Field, { Affix: TextInput.Affix, Icon: TextInput.Icon });
