import { KeyboardAwareScrollView as LibraryScrollView } from 'react-native-keyboard-aware-scroll-view';
import type { KeyboardAwareScrollViewProps, KeyboardScrollModule } from './types';

export type { KeyboardAwareScrollViewProps } from './types';

/** A vertical scroll view that keeps a focused input just above the keyboard, on Android too. */
export function KeyboardAwareScrollView({ children, ...props }: KeyboardAwareScrollViewProps) {
  return (
    // No extra distance above the input (the library adds 75 by default), and no jump back when the keyboard closes.
    <LibraryScrollView {...props} enableOnAndroid extraHeight={0} extraScrollHeight={0} enableResetScrollToCoords={false}>
      {children}
    </LibraryScrollView>
  );
}

export default { KeyboardAwareScrollView } satisfies KeyboardScrollModule;
