import { useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { CloseButton, RedoButton } from '../../components/common';
import { generateRandomKey } from '../../components/signature/randomKey';
import { SignatureCanvas, type PadErrorReport, type PadReport } from '../../components/signature/SignatureCanvas';
import { tellSignatureTooLarge } from '../../components/signature/tooLargeNotice';
import { Text } from '../../components/typography';
import { NavigationService } from '../../navigation/NavigationService';
import { headingProps } from '../../platform/accessibility';
import { isIphoneX } from '../../platform/deviceSize';
import { logError } from '../../platform/log';
import { useKeepOutOfScreenshots } from '../../platform/screenCapture';
import { SignatureState, type RootState } from '../../state';
import { isSignatureImage } from '../../state/persistence/format';
import { colors } from '../../theme';

// Fixed when the screen is first loaded, from the screen the app starts on.
const { width: W, height: H } = Dimensions.get('window');
const PEN = penWidthsFor(isIphoneX());

/** Thinnest and thickest stroke: wider on the iPhone X class of screens. */
export function penWidthsFor(iphoneX: boolean): { min: number; max: number } {
  return iphoneX ? { min: 2, max: 5 } : { min: 1, max: 2 };
}

/** True for a drawing rather than a size report or nothing. */
function isDrawing(dataUrl: string | null): dataUrl is string {
  return (dataUrl?.length ?? 0) > 10;
}

function onPadError(report: PadErrorReport) {
  logError('Signature pad error', report.details);
}

/** The whole screen turned sideways, for signing with the phone held across. */
export function FullScreenSignatureScreen() {
  useKeepOutOfScreenshots();
  const name = useSelector((state: RootState) => state.newProxy.giverName);
  const [signaturePadKey, setSignaturePadKey] = useState(() => generateRandomKey(-1));
  const [capturedSignature, setCapturedSignature] = useState<string | null>(null);
  // A second press while the screen closes would pop the wizard as well.
  const closed = useRef(false);

  function onSignatureChange(report: PadReport) {
    if (report.tooLarge) {
      tellSignatureTooLarge('cleared');
      clear();
      return;
    }
    setCapturedSignature(report.base64DataUrl || null);
  }

  function _generateRandomKey() {
    return generateRandomKey(signaturePadKey);
  }

  function clear() {
    SignatureState.clear();
    setSignaturePadKey(_generateRandomKey());
    setCapturedSignature(null);
  }

  function close() {
    if (closed.current) return;
    closed.current = true;
    // Only the pad's own PNG is ever stored as the signature.
    if (isDrawing(capturedSignature) && isSignatureImage(capturedSignature)) SignatureState.set(capturedSignature);
    NavigationService.pop();
  }

  return (
    <View style={styles.screen} testID="screen-full-screen-signature">
      <View style={styles.frame} testID="full-screen-frame">
        <View style={styles.header}>
          <Text {...headingProps(1)}>Signer med fingeren nedenfor:</Text>
          <CloseButton color="grey" onPress={close} testID="full-screen-close">
            Lukk full skjerm
          </CloseButton>
        </View>
        <View style={styles.field}>
          <View style={styles.lineBlock} pointerEvents="none">
            <View style={styles.line} />
            <Text numberOfLines={1}>{name || 'Morbekk'}</Text>
          </View>
          <SignatureCanvas
            key={signaturePadKey}
            style={[StyleSheet.absoluteFill, styles.transparent]}
            penMinWidth={PEN.min}
            penMaxWidth={PEN.max}
            onChange={onSignatureChange}
            onError={onPadError}
          />
        </View>
        {isDrawing(capturedSignature) ? (
          <View style={styles.redoRow} pointerEvents="box-none">
            <RedoButton color="grey" onPress={clear} testID="full-screen-clear">
              Prøv igjen
            </RedoButton>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const INSET = 20;
const BOTTOM_INSET = 32;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  // H wide and W high, centred and turned a quarter clockwise: its top edge lies along the screen's right edge.
  frame: {
    position: 'absolute',
    width: H,
    height: W,
    left: (W - H) / 2,
    top: (H - W) / 2,
    transform: [{ rotate: '90deg' }],
    paddingHorizontal: INSET,
    paddingTop: INSET,
    paddingBottom: BOTTOM_INSET,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  field: { flex: 1, backgroundColor: '#ebebeb', borderRadius: 10, overflow: 'hidden' },
  lineBlock: { position: 'absolute', left: INSET, right: INSET, bottom: 44 },
  line: { height: 1, backgroundColor: colors.greyDark, marginBottom: 6 },
  transparent: { backgroundColor: 'transparent' },
  redoRow: { position: 'absolute', left: 0, right: 0, bottom: BOTTOM_INSET + 8, alignItems: 'center' },
});
