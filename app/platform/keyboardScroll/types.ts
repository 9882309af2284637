import type { ReactElement, ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

export type KeyboardAwareScrollViewProps = Pick<
  ScrollViewProps,
  | 'style'
  | 'contentContainerStyle'
  | 'keyboardDismissMode'
  | 'keyboardShouldPersistTaps'
  | 'scrollEnabled'
  | 'testID'
  | 'showsVerticalScrollIndicator'
  | 'focusable'
> & { children?: ReactNode };

export type KeyboardScrollModule = {
  /** A vertical scroll view that keeps a focused input in view above the keyboard. */
  KeyboardAwareScrollView(props: KeyboardAwareScrollViewProps): ReactElement;
};
