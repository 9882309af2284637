import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../typography';
import { labelText } from './labelText';

export type TextButtonProps = {
  onPress?: () => void;
  fontSize?: number;
  /** A colour value (not a name), laid over the text's own colour. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
  /** Set for a button that switches a mode: announced as a switch that is on or off. */
  switchedOn?: boolean;
};

/** A bare text that can be pressed, centred in its container. */
export function TextButton({ onPress, fontSize, color, style, children, testID, accessibilityLabel, switchedOn }: TextButtonProps) {
  const isSwitch = switchedOn !== undefined;
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      testID={testID}
      accessibilityRole={isSwitch ? 'switch' : 'button'}
      accessibilityState={isSwitch ? { checked: switchedOn } : undefined}
      aria-checked={isSwitch ? switchedOn : undefined}
      accessibilityLabel={accessibilityLabel ?? labelText(children)}
      style={({ pressed }) => [styles.area, pressed && styles.pressed, style]}
    >
      <Text fontSize={fontSize} style={color ? { color } : undefined}>
        {children}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 4 },
  pressed: { opacity: 0.6 },
});
