import { Image } from 'react-native';
import type { IconProps } from './types';

/** A small bundled image (a logo, an arrow, a button's symbol). */
export function ImageIcon({ source, style, accessibilityLabel, testID }: IconProps) {
  return <Image source={source} style={style} resizeMode="contain" accessibilityLabel={accessibilityLabel} testID={testID} />;
}
