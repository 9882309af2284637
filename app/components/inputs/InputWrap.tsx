import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, usePalette } from '../../theme';
import { FloatingPlaceholder, defaultTopPosition, type PlaceholderAnimation } from './FloatingPlaceholder';

export type InputWrapProps = {
  value: string;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** The rule under a field, the space around it, and its floating label. */
export function InputWrap({ value, placeholder, style, children }: InputWrapProps) {
  const [animate, setAnimate] = useState<PlaceholderAnimation>(value ? 'down' : undefined);
  const [previousValue, setPreviousValue] = useState(value);

  // Only emptiness matters: one non-empty text following another leaves the label where it is.
  if (value !== previousValue) {
    setPreviousValue(value);
    if (!previousValue && value) setAnimate('down');
    else if (previousValue && !value) setAnimate('up');
  }

  const palette = usePalette();
  return (
    <View style={[styles.wrap, { borderBottomColor: palette.colors.greyBorder }, style]}>
      {children}
      <FloatingPlaceholder animate={animate} placeholder={placeholder} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    marginTop: 20,
    paddingTop: defaultTopPosition,
    paddingBottom: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.greyBorder,
  },
});
