import type { TextStyle } from 'react-native';
import type { TextFieldModule } from './types';

export const phoneKeypadProps: TextFieldModule['phoneKeypadProps'] = { keyboardType: 'phone-pad' };

// Label animations move only transforms, so phones can run them on the native thread.
export const animationsUseNativeDriver: boolean = true;

export const fieldPlatformStyle: TextStyle = {};

export default { phoneKeypadProps, animationsUseNativeDriver, fieldPlatformStyle } satisfies TextFieldModule;
