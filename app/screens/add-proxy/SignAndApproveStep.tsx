import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSelector } from 'react-redux';
import { Button, Content, TextButton } from '../../components/common';
import { InlineSignatureField } from '../../components/signature/InlineSignatureField';
import type { PadReport } from '../../components/signature/SignatureCanvas';
import { Text } from '../../components/typography';
import { readImageBase64, removeImage, resizeImage } from '../../platform/imageEditing';
import { describeFailure, logError } from '../../platform/log';
import type { RootState } from '../../state';
import { colors, horizontalPadding, pickBySize } from '../../theme';
import { ProxySummary } from './ProxySummary';
import type { SignAndApproveStepProps } from './stepProps';
import { useKeepOutOfScreenshots } from '../../platform/screenCapture';

const CANCEL_FONT_SIZE = pickBySize(12, 14);

/** Complete exactly when a full-screen signature is stored or the inline pad has reported a drawing. */
export function isStepCompleted(storedSignature: string | null | undefined, smallSignature: string | null | undefined): boolean {
  return !!storedSignature || !!smallSignature;
}

/** Page 6: the summary sentence, the signature, and "Godkjenn og opprett fullmakt". */
export function SignAndApproveStep({ isActive, nextStep, data, abort }: SignAndApproveStepProps) {
  useKeepOutOfScreenshots();
  const storedSignature = useSelector((state: RootState) => state.signature);
  const { width } = useWindowDimensions();
  const [smallSignature, setSmallSignature] = useState<string | null>(null);
  const [scrollViewEnabled, setScrollViewEnabled] = useState(true);
  // Set while an approval is under way or done: a second press must not add a second proxy.
  const completing = useRef(false);

  const stepCompleted = isStepCompleted(storedSignature, smallSignature);

  function onSmallSignatureChange(report: PadReport) {
    setSmallSignature(report.base64DataUrl || null);
  }

  async function complete() {
    if (!stepCompleted || completing.current) return;
    completing.current = true;
    if (!smallSignature) {
      nextStep({ signature: storedSignature ?? undefined });
      return;
    }
    const base64 = await resizedSignature(smallSignature, width);
    if (base64 === null) {
      completing.current = false;
      return;
    }
    nextStep({ signature: `data:image/png;base64,${base64}` });
  }

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      scrollEnabled={scrollViewEnabled}
      testID="step-sign-and-approve"
    >
      <Content noScroll style={styles.summary}>
        <ProxySummary data={data} />
      </Content>
      <Text style={styles.instruction}>Signer med fingeren nedenfor:</Text>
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
        style={[styles.approve, stepCompleted ? styles.approveReady : styles.approveWaiting]}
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

/** The pad's drawing as a W × W PNG, in Base64; null when resizing or reading failed (logged). */
async function resizedSignature(dataUrl: string, size: number): Promise<string | null> {
  let resized;
  try {
    resized = await resizeImage(dataUrl, size, size);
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
  approveReady: { backgroundColor: colors.green },
  approveWaiting: { backgroundColor: colors.greyBackground, boxShadow: '0px 4px 12px rgba(74,74,74,.13)' },
  cancel: { marginTop: 12 },
});
