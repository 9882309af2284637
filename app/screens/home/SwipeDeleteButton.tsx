/*
 * Draws a red pressable with a word and a trash icon, and leaves the deletion, and any question
 * before it, to the caller's onPress.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../../components/typography';
import { Icon } from '../../platform/icon';
import { colors } from '../../theme';

type Props = {
  onPress: () => void;
  testID?: string;
};

/** The red face of the button a swiped card reveals. */
export function SwipeDeleteButton({ onPress, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Slett"
      style={({ pressed }) => [styles.area, pressed && styles.pressed]}
    >
      <Text color="white" fontWeight="600" align="center">
        Slett
      </Text>
      <Icon source={require('../../assets/images/trash-white.png')} style={styles.icon} />
    </Pressable>
  );
}

/**
 * With flex: 1 the area grows into its container, so the container decides how large the red face
 * gets; the content is centred in it.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colors.red, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  icon: { width: 18, height: 20, marginTop: 6 },
});
