/*
 * Draws the store's active proxy as labelled rows, with its signature, its identity picture and
 * buttons for deleting and for scanner mode. Text comes straight from the record while the images
 * come through useProxyImages, so the rows can stand before the images are read. Scanner mode is
 * local state that masks both identity numbers and covers the photo. Deleting goes from the button
 * through a confirmation to ProxyState and then pops the screen, with a ref that keeps a second
 * confirmation out.
 */
import { useRef, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSelector } from 'react-redux';
import { Content, TextButton } from '../../components/common';
import { nbDate } from '../../components/inputs/nbDate';
import { Text } from '../../components/typography';
import { UnsavedNotice } from '../../components/unsaved/UnsavedNotice';
import { useRetrySaving } from '../../components/unsaved/useRetrySaving';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import { useKeepOutOfScreenshots } from '../../platform/screenCapture';
import { ProxyState, useUnsavedChanges, type RootState } from '../../state';
import { belowIphone6Or, cardHeightToWidthRatio, colors, horizontalPadding, pickBySize, usePalette } from '../../theme';
import { DeleteTextButton } from './DeleteTextButton';
import { DetailRow } from './DetailRow';
import { rightsText } from './rightsText';
import { UnreadableImages } from './UnreadableImages';
import { useProxyImages } from './useProxyImages';

/**
 * Picked once when the module loads, so the font sizes do not follow a later change of window
 * size, unlike the widths computed during render.
 */
const VALUE_FONT_SIZE = pickBySize(17, 18, 18);
const SWITCH_FONT_SIZE = belowIphone6Or(13, 15);
const HIDDEN_BOX_COLOR = '#ebebeb';

/** Masked in scanner mode: six asterisks, a blank, two asterisks, then the text from its tenth character. */
export function maskSocialNumber(number: string): string {
  // The count includes the blank after the sixth digit: '020250 54321' ends in '321', while the
  // same number written without a blank would keep only '21'. Text shorter than ten characters
  // adds nothing, as slice then returns an empty string.
  return '****** **' + number.slice(9);
}

/** One stored proxy in full, as shown at the pharmacy. */
export function ProxyDetailScreen() {
  useKeepOutOfScreenshots();
  const activeProxy = useSelector((state: RootState) => state.activeProxy);
  const [scanMode, setScanMode] = useState(false);
  const palette = usePalette();
  // A ref and not state, because a second press must see the new value at once, before any new
  // render.
  const confirming = useRef(false);
  // Read on every render, so the image boxes follow a rotation or a resized window.
  const { width } = useWindowDimensions();
  // A proxy made while the phone refuses to save is shown here too as what it is: not stored yet.
  const { added } = useUnsavedChanges();
  const retry = useRetrySaving();
  // The active proxy is a copy whose key may be out of date once the list has moved, so its
  // present position is looked up and compared with the keys of the unsaved records. Without a key
  // there is no stored record to ask about, and no notice shows.
  const notStored = activeProxy.key !== undefined && added.some((record) => record.key === ProxyState.positionOf(activeProxy));
  const contentWidth = width - 2 * horizontalPadding;
  // A content width of 360 gives 360 / 3 - 10 = 110. The padding under the signature row is
  // derived from the same width, so the two have to change together.
  const signatureHeight = contentWidth / 3 - 10;
  const identityBox = { width: contentWidth, height: contentWidth * cardHeightToWidthRatio };

  // The active proxy may lack any of these fields, and the defaults keep the text and masking code
  // working on strings. comment gets no default because its row checks the type itself.
  const { giverName = '', giverSocialNumber = '', receiverName = '', receiverSocialNumber = '', expires = '', comment } = activeProxy;
  // Restored proxies have their images read now; the layout is drawn at once, the boxes keep their size.
  const { scannedIdentity, signature, unreadable } = useProxyImages(activeProxy);
  // A missing right counts as false, so a record with neither reads 'Reseptinformasjon'.
  const rights = rightsText({ pickUpMedicine: !!activeProxy.pickUpMedicine, getInformation: !!activeProxy.getInformation });
  // '2019-03-05' becomes '05.03.2019'; a date that cannot be read becomes an empty text.
  const date = nbDate(expires).format('DD.MM.YYYY');

  function _renderSocialNumber(number: string): string {
    return scanMode ? maskSocialNumber(number) : number;
  }

  function deleteProxy() {
    // The record shown, wherever the list has moved it since the screen opened; nothing if it is gone.
    if (activeProxy.key !== undefined) ProxyState.deleteRecord(activeProxy);
    // Runs whether or not a record was deleted. The active proxy stays in the store, so the screen
    // still has its content while it closes.
    NavigationService.pop();
  }

  function softDeleteProxy() {
    // One confirmation at a time; after "Slett fullmakt" the screen is closing and takes no second one.
    if (confirming.current) return;
    // Set before the alert opens, so a quick second press finds it already true.
    confirming.current = true;
    showAlert('Slette fullmakt', 'Ønsker du å slette denne fullmakten?', [
      { text: 'Slett fullmakt', style: 'destructive', onPress: deleteProxy },
      {
        text: 'Avbryt',
        style: 'cancel',
        // Only cancelling clears the guard; confirming leaves it set until the screen is gone.
        onPress: () => {
          confirming.current = false;
        },
      },
    ]);
  }

  function _renderIdentity() {
    // Both branches use the same box size, so switching modes does not shift the buttons below.
    if (scanMode) {
      return (
        <View style={[styles.identityBox, styles.hidden, identityBox]} testID="identity-hidden">
          <Text fontSize={15} align="center">
            Legitimasjon skjult
          </Text>
        </View>
      );
    }
    // The box is drawn with or without a picture. While the image is being read, or when there is
    // none, it gets the grey fill and keeps its place.
    return (
      <View style={[styles.identityBox, !scannedIdentity && styles.hidden, identityBox]} testID="identity-photo">
        {scannedIdentity ? (
          <Image
            source={{ uri: scannedIdentity }}
            style={styles.fill}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            accessibilityLabel="Bilde av legitimasjonen til fullmaktsgiveren"
          />
        ) : null}
      </View>
    );
  }

  // Computed once for both the visible text and the accessibility label, so a number masked on
  // screen is not read aloud in full.
  const giverNumber = _renderSocialNumber(giverSocialNumber);
  const receiverNumber = _renderSocialNumber(receiverSocialNumber);

  // The signature is positioned absolutely and adds no height to its row, so the row's bottom
  // padding makes the room: a content width of 330 gives 70 of padding for an image 100 high,
  // which starts at the top of its container.
  return (
    <View style={styles.screen} testID="screen-detail">
      <Content testID="detail-content">
        {notStored ? <UnsavedNotice kind="added" busy={retry.busy} onRetry={retry.retry} style={styles.unsaved} testID="detail-unsaved" /> : null}
        {unreadable ? <UnreadableImages /> : null}
        <DetailRow label="Fullmaktsgiver" accessibilityLabel={`${giverName}, ${giverNumber}`} testID="detail-row-giver">
          <Text {...STRONG}>{giverName}</Text>
          <Text {...LIGHT} testID="detail-giver-number">
            {giverNumber}
          </Text>
        </DetailRow>
        <DetailRow label="Fullmektig" accessibilityLabel={`${receiverName}, ${receiverNumber}`} testID="detail-row-receiver">
          <Text {...STRONG}>{receiverName}</Text>
          <Text {...LIGHT} testID="detail-receiver-number">
            {receiverNumber}
          </Text>
        </DetailRow>
        <DetailRow label="Rettigheter" accessibilityLabel={`${rights}, frem til ${date}`} testID="detail-row-rights">
          <Text {...STRONG}>{rights}</Text>
          <Text {...LIGHT}>{`frem til ${date}`}</Text>
        </DetailRow>
        {typeof comment === 'string' && comment.length > 0 ? (
          <DetailRow label="Kommentar" accessibilityLabel={comment} testID="detail-row-comment">
            <Text {...LIGHT}>{comment}</Text>
          </DetailRow>
        ) : null}
        <DetailRow label="Signatur" style={{ paddingBottom: contentWidth / 3 - 40 }} testID="detail-row-signature">
          {signature ? (
            <Image
              source={{ uri: signature }}
              style={[styles.signature, { width, height: signatureHeight }]}
              // Whole and undistorted, whatever its proportions: drawn inline, full screen, or stored square earlier.
              resizeMode="contain"
              accessibilityLabel="Signaturen til fullmaktsgiveren"
              testID="detail-signature"
            />
          ) : null}
        </DetailRow>
        <DetailRow label="Legitimasjon" noBorder testID="detail-row-identity">
          {_renderIdentity()}
        </DetailRow>
        <View style={styles.buttons}>
          <DeleteTextButton onPress={softDeleteProxy} testID="detail-delete">
            Slett fullmakt
          </DeleteTextButton>
          <TextButton
            onPress={() => setScanMode(!scanMode)}
            fontSize={SWITCH_FONT_SIZE}
            color={palette.textColors.grey}
            // One name for the switch, its state said as on or off; the visible text names the other mode.
            accessibilityLabel="Scannermodus"
            switchedOn={scanMode}
            testID="detail-mode-switch"
          >
            {scanMode ? 'Visningsmodus' : 'Scannermodus'}
          </TextButton>
        </View>
      </Content>
    </View>
  );
}

/**
 * Declared after the component but read only when it renders, by which time the module has
 * finished loading. The const assertion keeps fontWeight a literal type instead of a plain string.
 */
const STRONG = { color: 'black', fontWeight: '600', fontSize: VALUE_FONT_SIZE } as const;
const LIGHT = { color: 'black', fontWeight: '300', fontSize: VALUE_FONT_SIZE } as const;

/**
 * The negative left pulls the signature out over the side inset to the window's edge, and the
 * hidden overflow clips the identity picture to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { width: '100%', height: '100%' },
  signature: { position: 'absolute', top: 0, left: -horizontalPadding },
  identityBox: { marginTop: 8, borderRadius: 10, overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
  hidden: { backgroundColor: HIDDEN_BOX_COLOR },
  unsaved: { paddingHorizontal: 0, marginBottom: 8, borderBottomWidth: 1, borderBottomColor: colors.greyBorder },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', marginTop: 20 },
});
