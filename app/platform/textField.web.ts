// A numeric keypad on touch browsers without turning the field into type="tel".
export const phoneKeypadProps = { inputMode: 'numeric' } as const;

// react-native-web has no native animation thread.
export const animationsUseNativeDriver = false;
