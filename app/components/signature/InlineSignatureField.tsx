/*
 * Shows a stored signature, a live drawing pad or an empty area, and keeps the owner informed of
 * what has been signed. Pad reports pass through one handler that remembers a drawing and forwards
 * the report; an oversized one takes the clearing path instead. Clearing empties the slice and the
 * local drawing, replaces the pad and sends the owner an empty report, and going full screen
 * starts with the same step. Touches run beside this on a timer that tells the owner when signing
 * has paused.
 */
import { useRef, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { SignatureState } from '../../state';
import { colors, horizontalPadding } from '../../theme';
import { RedoButton, ResizeButton } from '../common';
import { useLatest } from '../common/useLatest';
import { BodyText } from '../typography';
import { generateRandomKey } from './randomKey';
import { SignatureCanvas, type PadReport } from './SignatureCanvas';
import { tellSignatureTooLarge } from './tooLargeNotice';

const TOUCH_END_DELAY = 100;

export type InlineSignatureFieldProps = {
  /** Printed under the signature line. */
  name?: string;
  /** Whether a live pad may be shown. */
  isVisible: boolean;
  /** The signature made on the full-screen screen. */
  storedSignature?: string | null;
  /**
   * Receives sizes, drawings and, after clearing, an empty report. An oversized drawing also
   * arrives as an empty report, not as tooLarge.
   */
  onSignatureChange: (report: PadReport) => void;
  /** The scroll lock; without onTouchStart there is none. */
  onTouchStart?: () => void;
  onTouchEnd?: () => void;
};

/** The signing area of the last wizard page, with "Prøv igjen" and "Full skjerm" under it. */
export function InlineSignatureField(props: InlineSignatureFieldProps) {
  const { name, isVisible, storedSignature } = props;
  // The area is half as high as the window is wide: 390 gives 195.
  const { width } = useWindowDimensions();
  // The React key of the canvas. A new value mounts a new canvas with a blank page, which is how a
  // drawing is wiped.
  const [signaturePadKey, setSignaturePadKey] = useState(1);
  const [signature, setSignature] = useState<string | null>(null);
  // Remembers just the newest timer; one armed before it can no longer be cancelled.
  const moveEnded = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets a timer that fires later call the owner's current callbacks instead of those from the
  // render that armed it.
  const latest = useLatest(props);

  // A drawing needs more than ten characters to count; a stored signature counts when it is not
  // empty.
  const hasSignature = (signature?.length ?? 0) > 10 || !!storedSignature;

  function onSignatureChange(report: PadReport) {
    if (report.tooLarge) {
      tellSignatureTooLarge('cleared');
      clearSignature();
      return;
    }
    // A size report has no drawing and must not wipe the one already held.
    if (report.base64DataUrl) setSignature(report.base64DataUrl);
    latest.current.onSignatureChange(report);
  }

  function _generateRandomKey() {
    // The result has to differ from the current key, or React would keep the old pad and its
    // strokes.
    return generateRandomKey(signaturePadKey);
  }

  function clearSignature() {
    SignatureState.clear();
    setSignaturePadKey(_generateRandomKey());
    setSignature(null);
    // The owner may still hold the earlier drawing, and this empty report is what tells it to let
    // go.
    latest.current.onSignatureChange({});
  }

  function goFullScreen() {
    // Comes first, so the other screen opens on an empty slice and the owner keeps no inline
    // drawing.
    clearSignature();
    NavigationService.navigate(Routes.FullScreenSignature);
  }

  // Holds the owner's page still while the giver signs: touching ends 100 ms after the last start or move.
  function armTouchEnd() {
    moveEnded.current = setTimeout(() => latest.current.onTouchEnd?.(), TOUCH_END_DELAY);
  }

  // Does not cancel a pending timer: a second touch within 100 ms leaves the first end to fire as
  // armed.
  function onTouchStart() {
    if (!latest.current.onTouchStart) return;
    latest.current.onTouchStart();
    armTouchEnd();
  }

  function onTouchMove() {
    if (!latest.current.onTouchStart) return;
    // Replaces the pending end, so a continuous stroke puts it off with each move.
    if (moveEnded.current) clearTimeout(moveEnded.current);
    armTouchEnd();
  }

  function _renderPad() {
    // Takes precedence over visibility: a stored signature is shown even when a live pad may not
    // be.
    if (storedSignature) {
      return (
        <Image
          source={{ uri: storedSignature }}
          resizeMode="contain"
          style={[StyleSheet.absoluteFill, styles.transparent]}
          testID="signature-stored"
          accessibilityLabel="Signatur"
        />
      );
    }
    if (isVisible) {
      return (
        <SignatureCanvas
          key={signaturePadKey}
          style={[StyleSheet.absoluteFill, styles.transparent]}
          penMinWidth={1}
          penMaxWidth={2}
          onChange={onSignatureChange}
        />
      );
    }
    return <View style={[StyleSheet.absoluteFill, styles.transparent]} />;
  }

  return (
    <View onTouchStart={onTouchStart} onTouchMove={onTouchMove} testID="inline-signature-field">
      <View style={[styles.area, { height: width / 2 }]}>
        <View style={styles.lineBlock} pointerEvents="none">
          <View style={[styles.line, { width: width - 2 * horizontalPadding }]} />
          <BodyText numberOfLines={1}>{name}</BodyText>
        </View>
        {_renderPad()}
      </View>
      <View style={[styles.buttons, hasSignature ? styles.spread : styles.centred]}>
        {hasSignature ? (
          <RedoButton color="grey" onPress={clearSignature} testID="signature-clear">
            Prøv igjen
          </RedoButton>
        ) : null}
        <ResizeButton onPress={goFullScreen} testID="signature-full-screen">
          Full skjerm
        </ResizeButton>
      </View>
    </View>
  );
}

/**
 * The pad lies over the line and the name, so its background must be transparent for them to show
 * through.
 */
const styles = StyleSheet.create({
  area: { width: '100%', backgroundColor: '#ebebeb', overflow: 'hidden' },
  lineBlock: { position: 'absolute', left: horizontalPadding, right: horizontalPadding, bottom: 12 },
  line: { height: 1, backgroundColor: colors.greyDark, marginBottom: 6 },
  transparent: { backgroundColor: 'transparent' },
  buttons: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: horizontalPadding, paddingTop: 12 },
  spread: { justifyContent: 'space-between' },
  centred: { justifyContent: 'center' },
});
