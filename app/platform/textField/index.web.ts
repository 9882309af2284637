import type { TextStyle } from 'react-native';
import type { TextFieldModule } from './types';

// A numeric keypad on touch browsers without turning the field into type="tel".
export const phoneKeypadProps: TextFieldModule['phoneKeypadProps'] = { inputMode: 'numeric' };

// react-native-web has no native animation thread.
export const animationsUseNativeDriver: boolean = false;

// Browsers outline a focused field; on a phone the caret alone shows it.
export const fieldPlatformStyle = { outlineStyle: 'none' } as unknown as TextStyle;

// react-native-web passes no composition events on; its field handle is the DOM element itself.
export const watchComposition: TextFieldModule['watchComposition'] = (field, listener) => {
  const element = field as HTMLInputElement | null;
  if (!element || typeof element.addEventListener !== 'function') return () => {};
  const start = () => listener.onStart();
  const end = () => listener.onEnd(element.value);
  element.addEventListener('compositionstart', start);
  element.addEventListener('compositionend', end);
  return () => {
    element.removeEventListener('compositionstart', start);
    element.removeEventListener('compositionend', end);
  };
};

export default { phoneKeypadProps, animationsUseNativeDriver, fieldPlatformStyle, watchComposition } satisfies TextFieldModule;
