import { useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Content } from '../../components/common';
import { H2 } from '../../components/typography';
import { useRetrySaving } from '../../components/unsaved/useRetrySaving';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { mayStartProxy } from '../../navigation/storeNotices';
import { showAlert } from '../../platform/alert';
import type { SwipeRowHandle } from '../../platform/swipeRow';
import { ActiveProxyState, NOTHING_UNSAVED, ProxyState, type ProxyRecord, type UnsavedChanges } from '../../state';
import { colors } from '../../theme';
import { DeletedProxyCard, ProxyCard } from './ProxyCard';
import { SetAsideNotice } from './SetAsideNotice';

type Props = {
  proxies: ProxyRecord[];
  /** What saving has not stored yet: new proxies are marked, deleted ones still stored stay in their place. */
  unsaved?: UnsavedChanges;
  /** Stored proxies that cannot be read, told above the cards. */
  setAside?: number;
  /** Of those, the ones that open fine but are not on the list saved last. */
  held?: number;
};

type Item = { record: ProxyRecord; unsaved: boolean } | { deleted: ProxyRecord; index: number };

/** The cards in the order storage and memory agree on: the deletions not saved yet where they stood. */
export function listItems(proxies: ProxyRecord[], { added, deleted }: UnsavedChanges): Item[] {
  const notStored = new Set(added);
  const items: Item[] = [];
  let next = 0;
  const deletedUpTo = (position: number) => {
    for (; next < deleted.length && deleted[next].before <= position; next++) items.push({ deleted: deleted[next].record, index: next });
  };
  proxies.forEach((record, position) => {
    deletedUpTo(position);
    items.push({ record, unsaved: notStored.has(record) });
  });
  deletedUpTo(Infinity);
  return items;
}

// Above the first card: the header and the list's heading. A short card with its gap: a one-line name and a
// two-line sentence, as on a phone's width.
const ABOVE_FIRST_CARD = 140;
const SHORT_CARD = 180;

/** How many cards a window `height` tall shows at once: the list draws that many in its first frame. */
const cardsOnFirstScreen = (height: number) => Math.max(2, Math.ceil((height - ABOVE_FIRST_CARD) / SHORT_CARD));

/** Time for a swiped card to slide shut before its record goes. */
export const DELETE_DELAY_MS = 150;

/** Home's list of stored proxies, oldest first. */
export function ProxyList({ proxies, unsaved = NOTHING_UNSAVED, setAside = 0, held = 0 }: Props) {
  const { height: windowHeight } = useWindowDimensions();
  // Read once: the list takes its first batch when it mounts.
  const [firstScreenful] = useState(() => cardsOnFirstScreen(windowHeight));
  const [allowVerticalScroll, setAllowVerticalScroll] = useState(true);
  // The swipe row of the card at each list position; a card is identified by its position.
  const cardRefs = useRef<(SwipeRowHandle | null)[]>([]);
  // Set from a press on "Slett" until its confirmation is declined or its record has gone.
  const deleting = useRef(false);
  const retry = useRetrySaving();

  function showProxy(record: ProxyRecord) {
    ActiveProxyState.set(record);
    NavigationService.navigate(Routes.DetailedProxy);
  }

  function newProxy() {
    if (!mayStartProxy()) return;
    NavigationService.navigate(Routes.AddProxy);
  }

  function onProxySwipe(flag: boolean) {
    if (flag !== allowVerticalScroll) setAllowVerticalScroll(flag);
  }

  // A record is aimed at by what it is, not by its key: a delete or a late restore may renumber the list
  // while its confirmation shows or its card closes.
  function closeProxyCard(record: ProxyRecord) {
    const position = ProxyState.positionOf(record);
    if (position >= 0) cardRefs.current[position]?.close();
  }

  function deleteProxy(record: ProxyRecord) {
    closeProxyCard(record);
    // Not cancelled: once confirmed, the record goes even if the list is left meanwhile.
    setTimeout(() => {
      ProxyState.deleteRecord(record);
      deleting.current = false;
    }, DELETE_DELAY_MS);
  }

  function softDeleteProxy(record: ProxyRecord) {
    // One confirmation at a time: a second press while it shows or while the card closes does nothing.
    if (deleting.current) return;
    deleting.current = true;
    showAlert('Slette fullmakt', 'Ønsker du å slette denne fullmakten?', [
      { text: 'Slett fullmakt', style: 'destructive', onPress: () => deleteProxy(record) },
      {
        text: 'Avbryt',
        style: 'cancel',
        onPress: () => {
          deleting.current = false;
          closeProxyCard(record);
        },
      },
    ]);
  }

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      scrollEnabled={allowVerticalScroll}
      testID="proxy-list"
      data={listItems(proxies, unsaved)}
      keyExtractor={(item) => ('deleted' in item ? `deleted-${item.index}` : String(item.record.key))}
      // A long wallet draws its first screenful at once and the rest just after.
      initialNumToRender={firstScreenful}
      // Cards drawn off screen cost memory with every proxy: keep two screens either way.
      windowSize={5}
      ListHeaderComponent={
        <Content noScroll style={styles.heading}>
          <H2>Du har fullmakt for:</H2>
          {setAside > 0 && <SetAsideNotice count={setAside} held={held} />}
        </Content>
      }
      renderItem={({ item }) =>
        'deleted' in item ? (
          <DeletedProxyCard data={item.deleted} index={item.index} retry={retry} />
        ) : (
          <ProxyCard
            data={item.record}
            showProxy={showProxy}
            onDelete={softDeleteProxy}
            getRef={(row) => {
              cardRefs.current[item.record.key] = row;
            }}
            onSwipe={onProxySwipe}
            unsaved={item.unsaved}
            retry={retry}
          />
        )
      }
      ListFooterComponentStyle={styles.footer}
      ListFooterComponent={
        <>
          <View style={styles.spacer} />
          <Button color="green" align="center" onPress={newProxy} style={styles.create} testID="create-new-proxy">
            Opprett ny fullmakt
          </Button>
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  pageContent: { flexGrow: 1, backgroundColor: colors.white },
  heading: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', paddingBottom: 20 },
  footer: { flexGrow: 1 },
  spacer: { flexGrow: 1 },
  create: { marginTop: 10, marginBottom: 30 },
});
