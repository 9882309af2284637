import type { ReactNode } from 'react';
import { Image, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { belowIphone6Or, usePalette } from '../../theme';
import { Text } from '../typography';
import { Button } from './Button';
import { labelText } from './labelText';

const LABEL_FONT_SIZE = belowIphone6Or(15, 18);
const GREEN_ARROW = require('../../assets/images/green-arrow-right.png');
const GREY_ARROW = require('../../assets/images/grey-arrow-right.png');

export type StepButtonProps = {
  onPress?: () => void;
  /** Greyed out; it still takes touches but does not call `onPress`. */
  disabled?: boolean;
  noIcon?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
};

/** The wizard's "next" button: a white pill with the label and a right arrow. */
export function StepButton({ onPress, disabled, noIcon, style, children, testID, accessibilityLabel }: StepButtonProps) {
  const palette = usePalette();

  function onPressStep() {
    if (disabled) return;
    onPress?.();
  }

  return (
    <Button
      customContent
      onPress={onPressStep}
      // With more contrast the pill's edge follows its state too: grey while it cannot be used.
      style={[styles.button, disabled && styles.disabled, disabled && palette.highContrast && { borderColor: palette.textColors.greyLight }, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? labelText(children)}
      // Announced as disabled, yet it keeps taking touches (a disabled pressable would let them through).
      accessibilityState={{ disabled: !!disabled }}
    >
      <Text color={disabled ? 'greyLight' : 'green'} lineHeight={21} fontSize={LABEL_FONT_SIZE}>
        {children}
      </Text>
      {noIcon ? null : <Image source={disabled ? GREY_ARROW : GREEN_ARROW} style={styles.icon} resizeMode="contain" />}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', marginTop: 40 },
  disabled: { boxShadow: '0px 4px 12px rgba(0,0,0,0.12)' },
  icon: { width: 20, height: 20, marginLeft: 10 },
});
