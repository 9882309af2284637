import { ScrollView, StyleSheet, type ViewStyle } from 'react-native';
import type { KeyboardAwareScrollViewProps, KeyboardScrollModule } from './types';

export type { KeyboardAwareScrollViewProps } from './types';

/** The browser keeps a focused input in view by itself: a plain scroll view does. */
export function KeyboardAwareScrollView({ children, contentContainerStyle, ...props }: KeyboardAwareScrollViewProps) {
  return (
    <ScrollView {...props} contentContainerStyle={[contentContainerStyle, styles.clip]}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // In a browser, anything placed below the content would lengthen the scroll; phones ignore it.
  // "clip", not "hidden": a hidden box can still be scrolled by the browser (keeping a caret in view),
  // which would shift the content up with no way back.
  clip: { overflow: 'clip' as ViewStyle['overflow'] },
});

export default { KeyboardAwareScrollView } satisfies KeyboardScrollModule;
