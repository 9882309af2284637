import type { TextInputProps, TextStyle } from 'react-native';

// Field and animation details that differ between phones and the browser.
export type TextFieldModule = {
  /** Props that open the phone keypad. */
  phoneKeypadProps: Pick<TextInputProps, 'keyboardType' | 'inputMode'>;
  /** Whether label animations may run on a native animation thread. */
  animationsUseNativeDriver: boolean;
  /** Extra style for text fields. */
  fieldPlatformStyle: TextStyle;
};
