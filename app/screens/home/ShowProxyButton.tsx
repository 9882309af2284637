/*
 * Draws one pressable row of text and arrow at the foot of a card and passes a press to the
 * caller's onPress, keeping no state of its own.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../../components/typography';
import { Icon } from '../../platform/icon';

type Props = {
  onPress: () => void;
  testID?: string;
  accessibilityHint?: string;
};

/** The "Vis fullmakt" row at the foot of a card. */
export function ShowProxyButton({ onPress, testID, accessibilityHint }: Props) {
  // The spoken label is the same on each card, so anything that tells the cards apart for a screen
  // reader has to come in through accessibilityHint.
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Vis fullmakt"
      accessibilityHint={accessibilityHint}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text color="greenDark" fontWeight="600">
        Vis fullmakt
      </Text>
      <Icon source={require('../../assets/images/dark-green-arrow-right.png')} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  pressed: { opacity: 0.6 },
  arrow: { width: 14, height: 14, marginLeft: 8 },
});
