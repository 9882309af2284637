import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../theme';

export type ShutterButtonProps = {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The round shutter: a white disc with a thin grey ring. It does not change when pressed. */
export function ShutterButton({ onPress, style }: ShutterButtonProps) {
  return (
    <Pressable onPress={onPress} style={[styles.disc, style]} testID="camera-shutter" accessibilityRole="button" accessibilityLabel="Ta bilde">
      <View style={styles.ring} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { width: 60, height: 60, borderRadius: 30, borderWidth: 2, borderColor: colors.greyDark },
});
