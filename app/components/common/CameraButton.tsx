/*
 * Puts an image and a text into Button as custom content and leaves the pill, the press handling
 * and the pressed look to it.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../typography';
import { Button } from './Button';
import { labelText } from './labelText';

const CAMERA_ICON = require('../../assets/images/camera-icon.png');

export type CameraButtonProps = {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
};

/** A green pill with the camera icon before the label. */
export function CameraButton({ onPress, style, children, testID, accessibilityLabel }: CameraButtonProps) {
  // With customContent, Button sets icon and text side by side without its own label around them,
  // so the white colour is given here and Button's 600 weight and label size do not apply.
  return (
    <Button color="green" customContent onPress={onPress} style={style} testID={testID} accessibilityLabel={accessibilityLabel ?? labelText(children)}>
      <Image source={CAMERA_ICON} style={styles.icon} resizeMode="contain" />
      <Text color="white" lineHeight={21}>
        {children}
      </Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  icon: { width: 24, height: 24, marginRight: 10 },
});
