/*
 * Draws the back arrow of the header and leaves the action to its caller.
 */
import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The style is applied after the button's own, so a caller can override the 10-point padding.
 */
type Props = { onPress: () => void; style?: StyleProp<ViewStyle> };

export function BackButton({ onPress, style }: Props) {
  return (
    <Pressable onPress={onPress} style={[styles.touch, style]} hitSlop={10} testID="header-back" accessibilityRole="button" accessibilityLabel="Tilbake">
      <Image source={require('../assets/images/back-arrow.png')} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { padding: 10 },
  icon: { width: 22, height: 22 },
});
