/*
 * Renders red, centred text that calls onPress directly, with no confirmation of its own. The
 * screen reader label is derived from the children, and the touch area reaches 10 beyond each
 * edge.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { labelText } from '../../components/common/labelText';
import { Text } from '../../components/typography';
import { iosSmallOr } from '../../theme';

type Props = {
  onPress: () => void;
  /**
   * Comes last in the style list, so it overrides the padding and even the pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/**
 * Picked once, when the module loads.
 */
const FONT_SIZE = iosSmallOr(13, 15);

/** A red text that can be pressed. */
export function DeleteTextButton({ onPress, style, testID, children }: Props) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={labelText(children)}
      style={({ pressed }) => [styles.area, pressed && styles.pressed, style]}
    >
      <Text color="red" fontWeight="600" fontSize={FONT_SIZE} align="center">
        {children}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8, paddingHorizontal: 4 },
  pressed: { opacity: 0.6 },
});
