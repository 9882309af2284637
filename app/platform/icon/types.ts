import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type IconProps = {
  /** A bundled image, as `require` gives it. */
  source: ImageSourcePropType;
  /** Its box; the image is fitted inside it, whole. */
  style?: StyleProp<ImageStyle>;
  /** What it shows, for a screen reader; without one it is decoration and not read out. */
  accessibilityLabel?: string;
  testID?: string;
};
