/*
 * Shows a captured picture in the same box it was framed in, with a question above, a retake
 * button below and a confirm button near the bottom edge. It holds no state: both choices go
 * straight to the caller's callbacks, and the caller decides what is kept and when the view goes
 * away.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Button, RedoButton } from '../../components/common';
import { BodyText } from '../../components/typography';
import { headingProps } from '../../platform/accessibility';
import { colors } from '../../theme';
import type { SquareSize } from './calculateSquareSize';

/**
 * Space on both sides of the box: with `y` 222.5 and height 195, the question ends at 212.5 and
 * the retake button starts at 427.5.
 */
const GAP = 10;

export type CapturedIdentityReviewProps = {
  boxSize: SquareSize;
  /**
   * Used directly as the image's `uri`, so it has to be a complete one, such as a data URL, and
   * not bare base64.
   */
  image: string;
  onRedo: () => void;
  onComplete: () => void;
};

/** The cut-out, where the box was, with the choice to take it again or use it. */
export function CapturedIdentityReview({ boxSize, image, onRedo, onComplete }: CapturedIdentityReviewProps) {
  // Absolute window units, so the root view must start at the window's top left corner for the
  // picture to land where the box was.
  const { x, y, width, height } = boxSize;
  return (
    <View style={styles.fill} testID="camera-review">
      <View style={[styles.question, { height: y - GAP }]}>
        <BodyText {...headingProps(1)} color="white" align="center">
          {'Er legitimasjonen\nsynlig og lesbar?'}
        </BodyText>
      </View>
      {/* Stretched into the box: the whole cut-out shows, as it will be stored. */}
      <Image
        source={{ uri: image }}
        resizeMode="stretch"
        style={[styles.image, { left: x, top: y, width, height }]}
        testID="camera-review-image"
        accessibilityLabel="Bildet av legitimasjonen"
      />
      <View style={[styles.redoRow, { top: y + height + GAP }]}>
        <RedoButton onPress={onRedo} testID="camera-review-redo">
          Ta nytt bilde
        </RedoButton>
      </View>
      <View style={styles.completeRow}>
        <Button onPress={onComplete} testID="camera-use-photo">
          Bruk dette bildet
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'rgb(116,116,116)' },
  question: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'flex-end' },
  image: { position: 'absolute', borderWidth: 3, borderColor: colors.green },
  redoRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  completeRow: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
});
