/*
 * Draws the two kinds of card in Home's list: one that swipes open to a delete button and can show
 * its proxy, and a fixed one for a deletion that is not saved yet. Both pass their record through
 * faceTexts and hand the result to CardFace, so giver, rights and date read the same on either.
 * The cards keep no state of their own: presses, drags and the row's handle go up through the
 * callbacks, and the list decides what follows.
 */
import { Fragment } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { nbDate } from '../../components/inputs/nbDate';
import { BodyText } from '../../components/typography';
import { UnsavedNotice } from '../../components/unsaved/UnsavedNotice';
import { SwipeRow, type SwipeRowHandle } from '../../platform/swipeRow';
import type { ProxyRecord } from '../../state';
import { colors, horizontalPadding } from '../../theme';
import { rightsPhrases } from './rightsPhrases';
import { ShowProxyButton } from './ShowProxyButton';
import { SwipeDeleteButton } from './SwipeDeleteButton';

type Props = {
  data: ProxyRecord;
  showProxy: (record: ProxyRecord) => void;
  /** Called with the card's record, which the list deletes by what it is, not by where it stands. */
  onDelete: (record: ProxyRecord) => void;
  /**
   * Gets the row's handle once it is mounted and null when it goes. The list keeps it under the
   * record's key, to slide the row shut when the confirmation is answered.
   */
  getRef: (row: SwipeRowHandle | null) => void;
  /**
   * False while a sideways drag is under way, true when it has ended. The list uses the flag as
   * its scrollEnabled, so a drag that did not end with true would leave the page unable to scroll.
   */
  onSwipe: (dragEnded: boolean) => void;
  /** Saving failed: the proxy is not stored yet. */
  unsaved?: boolean;
  /**
   * The list hands the same object to its cards, so a retry started from one shows as busy on the
   * other marked ones too.
   */
  retry: { busy: boolean; retry: () => void };
};

type DeletedProps = {
  data: ProxyRecord;
  /** Its place among the deletions not saved yet. */
  index: number;
  retry: { busy: boolean; retry: () => void };
};

/**
 * Shared by the card, the swipe row and the face, which lie on top of each other: with different
 * radii the corners of one would stick out from another.
 */
const RADIUS = 10;

/** One stored proxy on Home, in a row that swipes open to a delete button. */
export function ProxyCard({ data, showProxy, onDelete, getRef, onSwipe, unsaved = false, retry }: Props) {
  const { width } = useWindowDimensions();
  // The key is the record's current place in the list and changes when an earlier proxy goes. Here
  // it goes into test IDs; the callbacks get the record itself.
  const position = data.key;
  const { giver, phrases, date, sentence } = faceTexts(data);

  return (
    <View style={[styles.card, { width: width - 2 * horizontalPadding }]} testID={`proxy-card-${position}`}>
      <SwipeRow
        ref={(row) => getRef(row)}
        onSwipe={onSwipe}
        actionColor={colors.red}
        style={styles.outline}
        renderRightActions={() => <SwipeDeleteButton onPress={() => onDelete(data)} testID={`swipe-delete-${position}`} />}
      >
        <View style={styles.face}>
          <View style={[styles.strip, unsaved && styles.stripUnsaved]} />
          <View style={styles.body}>
            <View
              style={styles.text}
              accessible
              accessibilityLabel={`${data.giverName ?? ''}, ${sentence}`}
              accessibilityHint="Sveip til venstre for å slette"
              accessibilityActions={[{ name: 'delete', label: 'Slett' }]}
              onAccessibilityAction={(event) => {
                // The same way as the swipe button, so a deletion asked for through a screen
                // reader is confirmed like the others.
                if (event.nativeEvent.actionName === 'delete') onDelete(data);
              }}
              testID={`proxy-card-face-${position}`}
            >
              <CardFace giver={giver} phrases={phrases} date={date} />
            </View>
            {unsaved ? <UnsavedNotice kind="added" busy={retry.busy} onRetry={retry.retry} testID={`unsaved-${position}`} /> : null}
            <View style={styles.rule} />
            <ShowProxyButton onPress={() => showProxy(data)} testID={`show-proxy-${position}`} />
          </View>
        </View>
      </SwipeRow>
    </View>
  );
}

/**
 * A proxy the user deleted while the phone could not save the deletion: still stored, so still shown,
 * faded and marked, without "Vis fullmakt" or a delete of its own.
 */
export function DeletedProxyCard({ data, index, retry }: DeletedProps) {
  const { width } = useWindowDimensions();
  const { giver, phrases, date, sentence } = faceTexts(data);
  return (
    <View style={[styles.card, { width: width - 2 * horizontalPadding }]} testID={`deleted-card-${index}`}>
      <View style={styles.face}>
        <View style={[styles.strip, styles.stripUnsaved]} />
        <View style={styles.body}>
          <View
            style={[styles.text, styles.faded]}
            accessible
            accessibilityLabel={`${data.giverName ?? ''}, ${sentence}`}
            testID={`deleted-card-face-${index}`}
          >
            <CardFace giver={giver} phrases={phrases} date={date} />
          </View>
          <UnsavedNotice kind="deleted" busy={retry.busy} onRetry={retry.retry} testID={`deleted-unsaved-${index}`} />
        </View>
      </View>
    </View>
  );
}

/**
 * A record with both rights that expires 2030-03-05 gives "til å hente legemidler og få
 * reseptinformasjon frem til 05.03.2030". A missing giver name becomes an empty string, and an
 * empty expiry an empty date. The upper-cased giver is for the eye; the accessibility labels take
 * the name as stored.
 */
function faceTexts(data: ProxyRecord) {
  const phrases = rightsPhrases(data);
  const date = nbDate(data.expires).format('DD.MM.YYYY');
  return { giver: (data.giverName ?? '').toUpperCase(), phrases, date, sentence: `til å ${phrases.join(' og ')} frem til ${date}` };
}

/**
 * Builds the sentence of faceTexts a second time, in nested texts so that parts can be bold while
 * it wraps as one paragraph. A change of wording must be made in both places. The joining words
 * stand in braces because JSX would drop their outer spaces at the line breaks.
 */
function CardFace({ giver, phrases, date }: { giver: string; phrases: string[]; date: string }) {
  return (
    <>
      <BodyText color="black" fontWeight="600" numberOfLines={2} style={styles.name}>
        {giver}
      </BodyText>
      <BodyText>
        {'til å '}
        {phrases.map((phrase, index) => (
          <Fragment key={phrase}>
            {index > 0 ? ' og ' : null}
            <BodyText color="black" fontWeight="600">
              {phrase}
            </BodyText>
          </Fragment>
        ))}
        {' frem til '}
        <BodyText color="black" fontWeight="600">
          {date}
        </BodyText>
      </BodyText>
    </>
  );
}

/**
 * The face hides its overflow so that the square strip follows the rounded corners. stripUnsaved
 * must come after strip where they are combined, since the later colour wins.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    marginBottom: 20,
    borderRadius: RADIUS,
    backgroundColor: colors.white,
    boxShadow: '0px 3px 10px rgba(0,0,0,0.12)',
  },
  outline: { borderRadius: RADIUS },
  face: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: RADIUS,
    borderWidth: 1,
    borderColor: colors.greyBackground,
    overflow: 'hidden',
  },
  strip: { width: 6, backgroundColor: colors.greenDark },
  stripUnsaved: { backgroundColor: colors.red },
  faded: { opacity: 0.55 },
  body: { flex: 1 },
  text: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 16 },
  name: { marginBottom: 4 },
  rule: { height: 1, backgroundColor: colors.greyBorder },
});
