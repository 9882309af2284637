/*
 * Draws a see-through window over the live picture: four dimmed bands leave the target box clear,
 * an outline marks it and the hint sits above. Everything is placed from the one box it is given,
 * and touches pass through to what lies beneath.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BodyText } from '../../components/typography';
import { headingProps } from '../../platform/accessibility';
import { colors } from '../../theme';
import type { SquareSize } from './calculateSquareSize';

const DIM = 'rgba(0,0,0,.40)';
const TEXT_GAP = 10;

export type CameraTargetOverlayProps = {
  targetSize: SquareSize;
  text: ReactNode;
};

/** Darkens everything outside the target box, outlines the box and shows a hint above it. */
export function CameraTargetOverlay({ targetSize, text }: CameraTargetOverlayProps) {
  // `y` is the height of both the top and the bottom band and `x` the width of both side bands, so
  // the box must be centred. A 300 × 195 box at (30, 222.5) fills a 360 × 640 window: 222.5 + 195
  // + 222.5 = 640.
  const { x, y, width, height } = targetSize;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="camera-overlay">
      <View style={[styles.band, { top: 0, left: 0, right: 0, height: y }]} />
      <View style={[styles.band, { bottom: 0, left: 0, right: 0, height: y }]} />
      <View style={[styles.band, { top: y, left: 0, width: x, height }]} />
      <View style={[styles.band, { top: y, right: 0, width: x, height }]} />
      <View style={[styles.outline, { top: y, left: x, width, height }]} testID="camera-target" />
      {/* Anchored by its bottom edge, whatever the number of lines. */}
      <View style={[styles.hint, { top: 0, height: y - TEXT_GAP }]}>
        <BodyText {...headingProps(1)} color="white" align="center">
          {text}
        </BodyText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', backgroundColor: DIM },
  outline: { position: 'absolute', borderWidth: 3, borderColor: colors.white },
  hint: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'flex-end' },
});
