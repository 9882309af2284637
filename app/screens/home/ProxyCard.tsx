import { Fragment } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { nbDate } from '../../components/inputs/nbDate';
import { BodyText } from '../../components/typography';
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
  getRef: (row: SwipeRowHandle | null) => void;
  onSwipe: (dragEnded: boolean) => void;
};

const RADIUS = 10;

/** One stored proxy on Home, in a row that swipes open to a delete button. */
export function ProxyCard({ data, showProxy, onDelete, getRef, onSwipe }: Props) {
  const { width } = useWindowDimensions();
  const position = data.key;
  const giver = (data.giverName ?? '').toUpperCase();
  const phrases = rightsPhrases(data);
  const date = nbDate(data.expires).format('DD.MM.YYYY');
  const sentence = `til å ${phrases.join(' og ')} frem til ${date}`;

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
          <View style={styles.strip} />
          <View style={styles.body}>
            <View
              style={styles.text}
              accessible
              accessibilityLabel={`${data.giverName ?? ''}, ${sentence}`}
              accessibilityHint="Sveip til venstre for å slette"
              accessibilityActions={[{ name: 'delete', label: 'Slett' }]}
              onAccessibilityAction={(event) => {
                if (event.nativeEvent.actionName === 'delete') onDelete(data);
              }}
              testID={`proxy-card-face-${position}`}
            >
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
            </View>
            <View style={styles.rule} />
            <ShowProxyButton onPress={() => showProxy(data)} testID={`show-proxy-${position}`} />
          </View>
        </View>
      </SwipeRow>
    </View>
  );
}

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
  body: { flex: 1 },
  text: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 16 },
  name: { marginBottom: 4 },
  rule: { height: 1, backgroundColor: colors.greyBorder },
});
