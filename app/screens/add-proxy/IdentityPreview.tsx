import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { RedoButton } from '../../components/common';
import { calculateSquareSize } from '../camera/calculateSquareSize';
import { CornerMark } from './CornerMark';

export type IdentityPreviewProps = { image: string; onRedo: () => void };

/** The photo in its frame, and the way to take it again. */
export function IdentityPreview({ image, onRedo }: IdentityPreviewProps) {
  // The camera's box: the photo shows at the proportions it was taken at.
  const { width, height } = calculateSquareSize(useWindowDimensions());
  return (
    <View>
      <View style={{ width, height }}>
        <Image
          source={{ uri: image }}
          resizeMode="stretch"
          style={StyleSheet.absoluteFill}
          testID="identity-preview"
          accessibilityLabel="Bildet av legitimasjonen"
        />
        <CornerMark x="left" y="top" />
        <CornerMark x="right" y="top" />
        <CornerMark x="left" y="bottom" />
        <CornerMark x="right" y="bottom" />
      </View>
      <RedoButton color="black" onPress={onRedo} style={styles.redo} testID="camera-redo">
        Ta nytt bilde
      </RedoButton>
    </View>
  );
}

const styles = StyleSheet.create({
  redo: { marginTop: 10 },
});
