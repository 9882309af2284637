/*
 * Draws progress as a row of dots, purely from its props, with a spoken label to match.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme';

type Props = { length: number; active: number; style?: StyleProp<ViewStyle> };

/** A row of dots; the dot for wizard step `active` (1-based) is highlighted. */
export function StepDots({ length, active, style }: Props) {
  // With length 5, active 3 highlights index 2 and reads "Steg 3 av 5"; active 0 or 6 matches no
  // index, so no dot is highlighted and the label is "5 steg".
  return (
    <View
      style={[styles.row, style]}
      testID="step-dots"
      accessibilityRole="progressbar"
      accessibilityLabel={active > 0 && active <= length ? `Steg ${active} av ${length}` : `${length} steg`}
    >
      {Array.from({ length }, (_, i) => (
        <View key={i} testID={i === active - 1 ? 'step-dot-active' : 'step-dot'} style={[styles.dot, i === active - 1 && styles.active]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: colors.greenLight },
  active: { backgroundColor: colors.greenDark },
});
