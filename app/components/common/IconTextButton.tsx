import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, type ImageSourcePropType, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { iosSmallOr } from '../../theme';
import { Text } from '../typography';
import { labelText } from './labelText';

const LABEL_FONT_SIZE = iosSmallOr(12, 14);

export type IconTextButtonProps = {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
};

type Props = IconTextButtonProps & {
  /** No icon when not given. */
  icon?: ImageSourcePropType;
  /** Colour name of the label. */
  color: string;
};

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The icon for a colour name from a button's own table; names outside it give none. */
export function iconFor(table: Record<string, ImageSourcePropType>, name: string): ImageSourcePropType | undefined {
  return has(table, name) ? table[name] : undefined;
}

/** A bare row, centred in its container: a small icon and, right of it, a small label. */
export function IconTextButton({ icon, color, onPress, style, onLayout, children, testID, accessibilityLabel }: Props) {
  return (
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
      hitSlop={10}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? labelText(children)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, style]}
    >
      {icon ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : null}
      <Text color={color} fontSize={LABEL_FONT_SIZE}>
        {children}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  icon: { width: 18, height: 18, marginRight: 6 },
  pressed: { opacity: 0.6 },
});
