// Field and animation details that differ between phones and the browser.
import type { TextStyle } from 'react-native';

/** Props that open the phone keypad. */
export const phoneKeypadProps = { keyboardType: 'phone-pad' } as const;

/** Label animations move only transforms, so phones can run them on the native thread. */
export const animationsUseNativeDriver = true;

/** Extra style for text fields. */
export const fieldPlatformStyle: TextStyle = {};
