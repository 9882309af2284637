import type { ReactNode } from 'react';
import { Animated, Text as NativeText, type LayoutChangeEvent, type StyleProp, type TextProps as NativeTextProps, type TextStyle } from 'react-native';
import { iosSmallOr, usePalette } from '../../theme';
import { textColor } from './textColor';

// Fixed at load, from the screen the app starts on.
const DEFAULT_FONT_SIZE = iosSmallOr(17, 20);
const DEFAULT_LINE_HEIGHT = iosSmallOr(22, 26);

export type TextProps = Omit<NativeTextProps, 'style' | 'allowFontScaling' | 'onLayout' | 'numberOfLines' | 'children'> & {
  align?: TextStyle['textAlign'];
  /** A colour name, looked up in `textColors`, then in `colors`. */
  color?: string;
  fontSize?: number;
  lineHeight?: number;
  fontWeight?: TextStyle['fontWeight'];
  numberOfLines?: number;
  /** Applied last, over everything above. May hold animated values when `animated` is set. */
  style?: Animated.WithAnimatedValue<StyleProp<TextStyle>>;
  onLayout?: (event: LayoutChangeEvent) => void;
  animated?: boolean;
  children?: ReactNode;
};

/** The base of all text: exact type sizes, never scaled by the system's font-size setting. */
export function Text({
  align = 'left',
  color,
  fontSize = DEFAULT_FONT_SIZE,
  lineHeight = DEFAULT_LINE_HEIGHT,
  fontWeight = 'normal',
  numberOfLines,
  style,
  onLayout,
  animated,
  children,
  ...rest
}: TextProps) {
  const value = textColor(color, usePalette());
  const own: TextStyle = { textAlign: align, fontSize, lineHeight, fontWeight, ...(value ? { color: value } : null) };
  const common = {
    ...rest,
    allowFontScaling: false,
    numberOfLines,
    ellipsizeMode: numberOfLines ? ('tail' as const) : undefined,
    onLayout,
  };
  if (animated) {
    return (
      <Animated.Text {...common} style={[own, style]}>
        {children}
      </Animated.Text>
    );
  }
  return (
    <NativeText {...common} style={[own, style as StyleProp<TextStyle>]}>
      {children}
    </NativeText>
  );
}
