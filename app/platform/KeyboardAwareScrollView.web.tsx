import { ScrollView } from 'react-native';
import type { KeyboardAwareScrollViewProps } from './KeyboardAwareScrollView';

export type { KeyboardAwareScrollViewProps } from './KeyboardAwareScrollView';

/** The browser keeps a focused input in view by itself: a plain scroll view does. */
export function KeyboardAwareScrollView({ children, ...props }: KeyboardAwareScrollViewProps) {
  return <ScrollView {...props}>{children}</ScrollView>;
}
