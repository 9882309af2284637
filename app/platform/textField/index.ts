import type { TextStyle } from 'react-native';
import type { TextFieldModule } from './types';

export const phoneKeypadProps: TextFieldModule['phoneKeypadProps'] = { keyboardType: 'phone-pad' };

// Label animations move only transforms, so phones can run them on the native thread.
export const animationsUseNativeDriver: boolean = true;

export const fieldPlatformStyle: TextStyle = {};

// Phones hand the field only finished text.
export const watchComposition: TextFieldModule['watchComposition'] = () => () => {};

export default { phoneKeypadProps, animationsUseNativeDriver, fieldPlatformStyle, watchComposition } satisfies TextFieldModule;
