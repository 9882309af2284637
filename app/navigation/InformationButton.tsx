/*
 * Draws the information icon as a labelled button and leaves the action to its caller.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Icon } from '../platform/icon';

type Props = { onPress: () => void };

export function InformationButton({ onPress }: Props) {
  return (
    <Pressable onPress={onPress} style={styles.touch} hitSlop={10} testID="header-information" accessibilityRole="button" accessibilityLabel="Informasjon">
      <Icon source={require('../assets/images/information-icon.png')} style={styles.icon} />
    </Pressable>
  );
}

/**
 * Icon and padding make 22 + 2 × 10 = 42; hitSlop widens the touch area to 62.
 */
const styles = StyleSheet.create({
  touch: { padding: 10 },
  icon: { width: 22, height: 22 },
});
