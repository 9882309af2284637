import { useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { NavigationService } from '../../navigation/NavigationService';
import { useKeepOutOfScreenshots } from '../../platform/screenCapture';
import { ScannedIdentityState } from '../../state';
import { calculateSquareSize, type SquareSize } from './calculateSquareSize';
import { CapturedIdentityReview } from './CapturedIdentityReview';
import { FramedCamera } from './FramedCamera';

/** The modal camera: frame the identity card, capture, review, confirm. */
export function IdentityCameraScreen() {
  useKeepOutOfScreenshots();
  // Computed once: the box stays put if the window changes while the screen is open.
  const [squareSize] = useState<SquareSize>(() => calculateSquareSize(Dimensions.get('window')));
  const [image, setImage] = useState<string | null>(null);
  const completed = useRef(false);

  function onCapture(captured: string) {
    setImage(captured);
  }

  function onRedo() {
    setImage(null);
  }

  function onClose() {
    // Leaves as the system's back does: nothing is stored.
    if (completed.current) return;
    completed.current = true;
    NavigationService.pop();
  }

  function onComplete() {
    // A second press while the screen closes would pop the wizard as well.
    if (!image || completed.current) return;
    completed.current = true;
    ScannedIdentityState.set(image);
    NavigationService.pop();
  }

  return (
    <View style={styles.fill} testID="screen-camera">
      {image ? (
        <CapturedIdentityReview boxSize={squareSize} image={image} onRedo={onRedo} onComplete={onComplete} />
      ) : (
        <FramedCamera boxSize={squareSize} onCapture={onCapture} onClose={onClose} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
