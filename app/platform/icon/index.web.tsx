import { View } from 'react-native';
import { ImageIcon } from './ImageIcon';
import type { IconProps } from './types';

export type { IconProps } from './types';

/**
 * A small bundled image, drawn by the browser's own image element. react-native-web's image loads each
 * picture once more in an effect and draws again when it has: a cost on every start for each icon on Home.
 */
export function Icon({ source, style, accessibilityLabel, testID }: IconProps) {
  const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
  // A source without an address (an asset number) is left to react-native-web.
  if (!uri) return <ImageIcon source={source} style={style} accessibilityLabel={accessibilityLabel} testID={testID} />;
  return (
    <View style={style} role={accessibilityLabel ? 'img' : undefined} aria-label={accessibilityLabel} testID={testID}>
      <img src={uri} alt="" draggable={false} style={FILL} />
    </View>
  );
}

const FILL = { width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' } as const;
