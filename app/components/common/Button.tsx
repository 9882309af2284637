import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, type PressableProps, type StyleProp, type View, type ViewStyle } from 'react-native';
import { announceDisabled } from '../../platform/accessibility';
import { belowIphone6Or, colors, usePalette } from '../../theme';
import { Text } from '../typography';
import { labelText } from './labelText';

const LABEL_FONT_SIZE = belowIphone6Or(15, 18);

export type ButtonAlign = 'center' | 'start';

export type ButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  /** "green": green fill and white label; anything else: white fill and green label. */
  color?: string;
  /** Where the button places itself across its container; without it the container decides. */
  align?: ButtonAlign;
  /** Show the children as they are, without the label text around them. */
  customContent?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** The pill button. Inputs it does not know are passed on to the pressable area. */
export function Button({ color, align, customContent, style, children, accessibilityLabel, ...pressable }: ButtonProps) {
  const green = color === 'green';
  const palette = usePalette();
  const pressableRef = useRef<View>(null);
  const unusable = !!(pressable.disabled || pressable.accessibilityState?.disabled);

  // After every render: the pressable may have written its own state over it.
  useLayoutEffect(() => announceDisabled(pressableRef.current, unusable));

  function _renderContent() {
    if (customContent) return children;
    return (
      <Text color={green ? 'white' : 'green'} fontWeight="600" fontSize={LABEL_FONT_SIZE} align="center">
        {children}
      </Text>
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? labelText(children)}
      {...pressable}
      ref={pressableRef}
      style={({ pressed }) => [
        styles.pill,
        green ? { backgroundColor: palette.colors.green } : styles.white,
        // With more contrast a white pill on the white page gets an edge of its own, not only a soft shadow.
        !green && palette.highContrast && styles.edge,
        align && (align === 'center' ? styles.center : styles.start),
        pressed && styles.pressed,
        style,
      ]}
    >
      {_renderContent()}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 50,
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 1000,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 4px 12px rgba(0,91,45,0.22)',
  },
  edge: { borderWidth: 2, borderColor: colors.greenDark },
  white: { backgroundColor: colors.white },
  center: { alignSelf: 'center' },
  start: { alignSelf: 'flex-start' },
  pressed: { opacity: 0.8 },
});
