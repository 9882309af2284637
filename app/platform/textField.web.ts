import type { TextStyle } from 'react-native';

// A numeric keypad on touch browsers without turning the field into type="tel".
export const phoneKeypadProps = { inputMode: 'numeric' } as const;

// react-native-web has no native animation thread.
export const animationsUseNativeDriver = false;

// Browsers outline a focused field; on a phone the caret alone shows it.
export const fieldPlatformStyle = { outlineStyle: 'none' } as unknown as TextStyle;
