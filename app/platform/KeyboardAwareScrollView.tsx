import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView as LibraryScrollView } from 'react-native-keyboard-aware-scroll-view';

export type KeyboardAwareScrollViewProps = Pick<
  ScrollViewProps,
  'style' | 'contentContainerStyle' | 'keyboardDismissMode' | 'keyboardShouldPersistTaps' | 'scrollEnabled' | 'testID' | 'showsVerticalScrollIndicator'
> & { children?: ReactNode };

/** A vertical scroll view that keeps a focused input just above the keyboard, on Android too. */
export function KeyboardAwareScrollView({ children, ...props }: KeyboardAwareScrollViewProps) {
  return (
    // No extra distance above the input (the library adds 75 by default), and no jump back when the keyboard closes.
    <LibraryScrollView {...props} enableOnAndroid extraHeight={0} extraScrollHeight={0} enableResetScrollToCoords={false}>
      {children}
    </LibraryScrollView>
  );
}
