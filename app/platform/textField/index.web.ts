import type { TextStyle } from 'react-native';
import type { TextFieldModule } from './types';

// A numeric keypad on touch browsers without turning the field into type="tel".
export const phoneKeypadProps: TextFieldModule['phoneKeypadProps'] = { inputMode: 'numeric' };

// react-native-web has no native animation thread.
export const animationsUseNativeDriver: boolean = false;

// Browsers outline a focused field; on a phone the caret alone shows it.
export const fieldPlatformStyle = { outlineStyle: 'none' } as unknown as TextStyle;

export default { phoneKeypadProps, animationsUseNativeDriver, fieldPlatformStyle } satisfies TextFieldModule;
