import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSelector } from 'react-redux';
import { Button, Content, TextButton } from '../../components/common';
import { useLatest } from '../../components/common/useLatest';
import { InlineSignatureField } from '../../components/signature/InlineSignatureField';
import type { PadReport } from '../../components/signature/SignatureCanvas';
import { tellPhotoTooLarge, tellSignatureTooLarge } from '../../components/signature/tooLargeNotice';
import { Text } from '../../components/typography';
import { Routes } from '../../navigation/routes';
import { headingProps } from '../../platform/accessibility';
import { showAlert } from '../../platform/alert';
import { readImageBase64, removeImage, scaleToWidth } from '../../platform/imageEditing';
import { holdLeaving } from '../../platform/leaveGuard';
import { describeFailure, logError } from '../../platform/log';
import { useKeepOutOfScreenshots } from '../../platform/screenCapture';
import { flushPersistence, NavigationState, type RootState } from '../../state';
import { oversizedImage } from '../../state/persistence/format';
import { colors, horizontalPadding, pickBySize } from '../../theme';
import { ProxySummary } from './ProxySummary';
import type { SignAndApproveStepProps } from './stepProps';

const CANCEL_FONT_SIZE = pickBySize(12, 14);

const NOT_MADE_TITLE = 'Fullmakten ble ikke opprettet';
const NOT_MADE_RESIZE = 'Signaturen kunne ikke gjøres klar. Trykk «Godkjenn og opprett fullmakt» for å prøve igjen.';
const NOT_MADE_LEFT = 'Signeringssiden ble forlatt før fullmakten var opprettet. Trykk «Godkjenn og opprett fullmakt» igjen når du er tilbake på den.';

/** Complete exactly when a full-screen signature is stored or the inline pad has reported a drawing. */
export function isStepCompleted(storedSignature: string | null | undefined, smallSignature: string | null | undefined): boolean {
  return !!storedSignature || !!smallSignature;
}

/** Page 6: the summary sentence, the signature, and "Godkjenn og opprett fullmakt". */
export function SignAndApproveStep({ isActive, nextStep, data, abort, onApproving }: SignAndApproveStepProps) {
  useKeepOutOfScreenshots();
  const storedSignature = useSelector((state: RootState) => state.signature);
  const { width } = useWindowDimensions();
  const [smallSignature, setSmallSignature] = useState<string | null>(null);
  const [scrollViewEnabled, setScrollViewEnabled] = useState(true);
  // The pad goes with the page, and its drawing with it: on return the button waits for the new pad's report.
  const [padPageShown, setPadPageShown] = useState(isActive);
  if (padPageShown !== isActive) {
    setPadPageShown(isActive);
    setSmallSignature(null);
  }
  // What the pad shows now, for an approval that finishes later; null once the page has gone.
  const shownDrawing = useRef<string | null>(null);
  const active = useLatest(isActive);
  const approvingChanged = useLatest(onApproving);
  // The approval under way; replaced by null when the giver clears or redraws the pad, which withdraws it.
  const attempt = useRef<object | null>(null);
  // Set once the wizard has taken the signature: a second press must not add a second proxy.
  const handedOver = useRef(false);

  useEffect(() => {
    if (!isActive) shownDrawing.current = null;
  }, [isActive]);

  const stepCompleted = isStepCompleted(storedSignature, smallSignature);

  function onSmallSignatureChange(report: PadReport) {
    const drawing = report.base64DataUrl || null;
    if (drawing !== shownDrawing.current) attempt.current = null;
    shownDrawing.current = drawing;
    setSmallSignature(drawing);
  }

  // Nothing over the wizard: the giver still sees page 6.
  function onTop(): boolean {
    return active.current && NavigationState.getCurrent() === Routes.AddProxy;
  }

  /**
   * Hands the signature to the wizard, which adds the proxy and closes; the page stays held open until
   * that proxy's save has ended. Otherwise the giver is told why no proxy was made.
   */
  function handOver(signature: string | undefined, release: () => void) {
    // What the stored format would not keep whole is never handed on to be saved.
    const tooLarge = oversizedImage({ scannedIdentity: data.scannedIdentity, signature });
    if (tooLarge) {
      release();
      if (tooLarge === 'photo') tellPhotoTooLarge();
      else tellSignatureTooLarge('shown');
      return;
    }
    // false: the wizard has moved on meanwhile; the button works again.
    if (nextStep({ signature }) === false) {
      release();
      showAlert(NOT_MADE_TITLE, NOT_MADE_LEFT);
      return;
    }
    handedOver.current = true;
    flushPersistence().then(release, release);
  }

  // A press starts the approval of the drawing shown; the wizard holds back requests until it has ended,
  // so it either adds the proxy or the giver is told that it did not.
  async function complete() {
    if (!stepCompleted || attempt.current || handedOver.current) return;
    const release = holdLeaving();
    if (!smallSignature) {
      handOver(storedSignature ?? undefined, release);
      return;
    }
    const mine = {};
    attempt.current = mine;
    approvingChanged.current?.(true);
    const drawing = smallSignature;
    const base64 = await resizedSignature(drawing, width);
    approvingChanged.current?.(false);
    if (attempt.current !== mine) {
      release(); // withdrawn by the giver, who sees the pad cleared; its file is already removed
      return;
    }
    attempt.current = null;
    if (base64 === null) {
      release();
      showAlert(NOT_MADE_TITLE, NOT_MADE_RESIZE);
    } else if (!onTop() || shownDrawing.current !== drawing) {
      release();
      showAlert(NOT_MADE_TITLE, NOT_MADE_LEFT);
    } else {
      handOver(`data:image/png;base64,${base64}`, release);
    }
  }

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} scrollEnabled={scrollViewEnabled} testID="step-sign-and-approve">
      <Content noScroll style={styles.summary}>
        <ProxySummary data={data} />
      </Content>
      <Text {...headingProps(2)} style={styles.instruction}>
        Signer med fingeren nedenfor:
      </Text>
      <InlineSignatureField
        name={data.giverName}
        isVisible={isActive}
        storedSignature={storedSignature}
        onSignatureChange={onSmallSignatureChange}
        onTouchStart={() => setScrollViewEnabled(false)}
        onTouchEnd={() => setScrollViewEnabled(true)}
      />
      <View style={styles.gap} />
      <Button
        color="green"
        align="center"
        onPress={complete}
        accessibilityState={{ disabled: !stepCompleted }}
        style={[styles.approve, !stepCompleted && styles.approveWaiting]}
        testID="signature-approve"
      >
        Godkjenn og opprett fullmakt
      </Button>
      <TextButton color={colors.greenDark} fontSize={CANCEL_FONT_SIZE} onPress={abort} style={styles.cancel} testID="signature-abort">
        Avbryt
      </TextButton>
    </ScrollView>
  );
}

/**
 * The pad's drawing as a PNG W wide, its height following the drawing's proportions, in Base64; null when
 * resizing or reading failed (logged).
 */
async function resizedSignature(dataUrl: string, width: number): Promise<string | null> {
  let resized;
  try {
    resized = await scaleToWidth(dataUrl, width);
  } catch (error) {
    logError('Resizing the signature failed', describeFailure(error));
    return null;
  }
  try {
    return await readImageBase64(resized);
  } catch (error) {
    logError('Reading the resized signature failed', describeFailure(error));
    return null;
  } finally {
    removeImage(resized).catch((error: unknown) => logError('Removing the resized signature failed', describeFailure(error)));
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingBottom: 24 },
  // Sized by its text; Content's own flex: 1 would share the page's height with the gap below.
  summary: { flex: -1, paddingBottom: 10 },
  instruction: { paddingHorizontal: horizontalPadding, marginBottom: 10 },
  gap: { flex: 1, minHeight: 24 },
  approve: { marginHorizontal: horizontalPadding },
  approveWaiting: { backgroundColor: colors.greyBackground, boxShadow: '0px 4px 12px rgba(74,74,74,.13)' },
  cancel: { marginTop: 12 },
});
