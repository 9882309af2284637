import type { TextInputProps, TextStyle } from 'react-native';

// Field and animation details that differ between phones and the browser.
export type TextFieldModule = {
  /** Props that open the phone keypad. */
  phoneKeypadProps: Pick<TextInputProps, 'keyboardType' | 'inputMode'>;
  /** Whether label animations may run on a native animation thread. */
  animationsUseNativeDriver: boolean;
  /** Extra style for text fields. */
  fieldPlatformStyle: TextStyle;
  /**
   * Tells `listener` when an input-method composition opens in `field` (a text field's handle) and when it ends,
   * with the field's text at that moment; returns an unsubscribe. Where the platform reports none, it never calls.
   */
  watchComposition: (field: unknown, listener: CompositionListener) => () => void;
};

export type CompositionListener = {
  onStart: () => void;
  onEnd: (text: string) => void;
};
