/*
 * Draws a square pinned to one corner of its parent, with borders on just the two outer sides.
 */
import { StyleSheet, View } from 'react-native';
import { colors } from '../../theme';

export type CornerMarkProps = { x: 'left' | 'right'; y: 'top' | 'bottom' };

const SIZE = 20;
const LINE = 2;

/** One corner of the photo frame: the two sides that meet there. */
export function CornerMark({ x, y }: CornerMarkProps) {
  return (
    <View
      pointerEvents="none"
      style={[
        styles.mark,
        x === 'left' ? { left: 0, borderLeftWidth: LINE } : { right: 0, borderRightWidth: LINE },
        y === 'top' ? { top: 0, borderTopWidth: LINE } : { bottom: 0, borderBottomWidth: LINE },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  mark: { position: 'absolute', width: SIZE, height: SIZE, borderColor: colors.green },
});
