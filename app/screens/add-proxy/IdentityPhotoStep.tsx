/*
 * Shows either the camera placeholder or the photo taken, depending on what the store holds, and
 * hands that photo to the wizard. The photo does not come back through navigation: the camera
 * screen is opened by route, and the page notices the result as a change in the store. Completion
 * happens by itself for a new photo and through the button for one already there.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';
import { Content, StepButton } from '../../components/common';
import { H2 } from '../../components/typography';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { useKeepOutOfScreenshots } from '../../platform/screenCapture';
import type { RootState } from '../../state';
import { CameraPlaceholder } from './CameraPlaceholder';
import { IdentityPreview } from './IdentityPreview';
import type { IdentityPhotoStepProps } from './stepProps';

/** Page 5: a photo of the giver's identity card, taken through the camera screen. */
export function IdentityPhotoStep({ nextStep, name }: IdentityPhotoStepProps) {
  useKeepOutOfScreenshots();
  const scannedIdentity = useSelector((state: RootState) => state.scannedIdentity);
  // Starts with whatever the store holds at mounting, so a leftover photo counts as already seen.
  const previous = useRef(scannedIdentity);

  // No dependency list: it runs after every render, so complete uses the current photo and
  // callback. The comparison keeps other re-renders from completing the page again.
  useEffect(() => {
    // A new photo from the camera completes the page; coming back to a page that has one does not.
    if (scannedIdentity && scannedIdentity !== previous.current) complete();
    // Must follow the comparison, or no photo would ever look new.
    previous.current = scannedIdentity;
  });

  function showCamera() {
    NavigationService.navigate(Routes.AddProxyCameraView);
  }

  function complete() {
    if (!scannedIdentity) return;
    nextStep({ scannedIdentity });
  }

  return (
    <Content testID="step-identity-photo">
      <H2 style={styles.heading}>{`Ta bilde av legitimasjonen til ${name ?? ''}`}</H2>
      {scannedIdentity ? <IdentityPreview image={scannedIdentity} onRedo={showCamera} /> : <CameraPlaceholder showCamera={showCamera} />}
      <StepButton disabled={!scannedIdentity} onPress={complete} testID="identity-next">
        Neste
      </StepButton>
    </Content>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 30 },
});
