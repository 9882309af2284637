import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAwareScrollView } from '../../platform/keyboardScroll';
import { colors, horizontalPadding } from '../../theme';

// Fixed at load, from the screen the app starts on.
const FILLER_WIDTH = Dimensions.get('window').width;
const FILLER_HEIGHT = 1000;

export type ContentProps = {
  /** Merged over the own look (insets, white background); on the scrolling body it styles the content. */
  style?: StyleProp<ViewStyle>;
  /** A plain area: no scrolling, no keyboard handling, no fillers. */
  noScroll?: boolean;
  /** Applied after `style` to the scrolling content (e.g. flexGrow: 1). */
  contentContainerStyle?: StyleProp<ViewStyle>;
  scrollEnabled?: boolean;
  testID?: string;
  children?: ReactNode;
};

/** The body of a screen. */
export function Content({ style, noScroll, contentContainerStyle, scrollEnabled, testID, children }: ContentProps) {
  if (noScroll) {
    return (
      <View style={[styles.area, styles.look, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <KeyboardAwareScrollView
      style={styles.area}
      contentContainerStyle={[styles.look, style, contentContainerStyle]}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      scrollEnabled={scrollEnabled}
      // A keyboard reaches text that overflows the screen only if the scrolling body can take the focus.
      focusable
      testID={testID}
    >
      {/* Pulling past either end shows white, not the window behind. */}
      <View style={[styles.filler, styles.above]} pointerEvents="none" />
      {children}
      <View style={[styles.filler, styles.below]} pointerEvents="none" />
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colors.white },
  look: {
    paddingHorizontal: horizontalPadding,
    paddingTop: 20,
    paddingBottom: 30,
    backgroundColor: colors.white,
  },
  filler: { position: 'absolute', left: 0, width: FILLER_WIDTH, height: FILLER_HEIGHT, backgroundColor: colors.white },
  above: { top: -FILLER_HEIGHT },
  below: { bottom: -FILLER_HEIGHT },
});
