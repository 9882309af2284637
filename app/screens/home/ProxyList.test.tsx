/*
 * Drives the list through a real store on memory storage, with navigation, the alert and the swipe
 * row mocked. Records are added through ProxyState and read back by a small Home component, so a
 * deletion passes through the store and redraws the cards as in the app. Tests press a card's
 * button, answer the mocked alert, then move the fake clock past the closing delay before they
 * look at the store. Row handles and drag callbacks are reached through the props of the mocked
 * row.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import { lastAlertButtons, pressAlertButton } from '../../platform/alert/testing/alertMock';
import { createMemoryStorage } from '../../platform/storage/testing/memoryStorage';
import type { SwipeRowProps } from '../../platform/swipeRow';
import { ActiveProxyState, createAppStore, installStore, ProxyState, type RootState } from '../../state';
import { proxyData } from '../../state/testing/fixtures';
import { ProxyList } from './ProxyList';

// Jest lifts these calls above the imports, so the factories load what they need with require
// instead of using imported names.
jest.mock('../../navigation/NavigationService', () => require('../../navigation/testing/navigationMock').navigationServiceMock());
jest.mock('../../platform/alert', () => require('../../platform/alert/testing/alertMock').alertModuleMock());

// A swipe row whose handle and drag callback the test can reach; the real one is driven in the browser.
jest.mock('../../platform/swipeRow', () => {
  const { useImperativeHandle, useState } = require('react');
  const { View } = require('react-native');
  return {
    // The delete button is drawn at once, without a swipe, so tests can press it directly.
    SwipeRow: ({ ref, renderRightActions, onSwipe, children }: SwipeRowProps) => {
      // Held in state so that a row keeps one handle, and its count of close calls, across
      // renders.
      const [handle] = useState(() => ({ close: jest.fn() }));
      // Passes the handle to the card's ref callback, which is how the list comes to hold it.
      useImperativeHandle(ref, () => handle, [handle]);
      return (
        <View testID="swipe-row" handle={handle} onSwipe={onSwipe}>
          {children}
          {renderRightActions()}
        </View>
      );
    },
  };
});

/**
 * Reads the proxies from the store, so the list gets new props after an add or a delete. Without
 * proxies it draws nothing.
 */
function Home() {
  const proxies = useSelector((state: RootState) => state.proxies);
  return proxies.length ? <ProxyList proxies={proxies} /> : null;
}

/**
 * The store is installed before the records are added, because ProxyState is called without naming
 * a store. The default three get the keys 0, 1 and 2 in that order.
 */
function start(records = [proxyData('Anne'), proxyData('Berit'), proxyData('Cecilie')]) {
  const store = installStore(createAppStore({ storage: createMemoryStorage() }));
  act(() => records.forEach((record) => ProxyState.add(record)));
  const utils = render(
    <Provider store={store}>
      <Home />
    </Provider>,
  );
  return { store, ...utils };
}

const rows = () => screen.getAllByTestId('swipe-row');
/**
 * Looks the row up anew at each call, so a position means where a card stands now, not where it
 * stood when the test began.
 */
const closeOf = (position: number) => rows()[position].props.handle.close as jest.Mock;
type Node = { children: (Node | string)[] };
/**
 * Joins the nested texts with nothing between them, so the giver's name runs straight into the
 * sentence: "SIVtil å hente ...".
 */
const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
const faceText = (position: number) => textOf(screen.getByTestId(`proxy-card-face-${position}`));
const cardLabel = (position: number) => screen.getByTestId(`proxy-card-face-${position}`).props.accessibilityLabel;

// Fake timers throughout: after a prop change the list batches an update 50 ms later, and on a slow
// run that real timer fires before the cleanup, outside act().
beforeEach(() => {
  jest.useFakeTimers();
  // The mocks are shared by the tests of this file; without clearing, the call counts of one would
  // carry into the next.
  jest.mocked(showAlert).mockClear();
  jest.mocked(NavigationService.navigate).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('cards', () => {
  const MEDICINE = 'hente legemidler';
  const INFORMATION = 'få reseptinformasjon';
  // The last row has neither right and still expects the information phrase, the same sentence as
  // the row above it.
  test.each`
    pickUpMedicine | getInformation | sentence                                                                | emphasised
    ${true}        | ${true}        | ${'til å hente legemidler og få reseptinformasjon frem til 05.03.2030'} | ${[MEDICINE, INFORMATION]}
    ${true}        | ${false}       | ${'til å hente legemidler frem til 05.03.2030'}                         | ${[MEDICINE]}
    ${false}       | ${true}        | ${'til å få reseptinformasjon frem til 05.03.2030'}                     | ${[INFORMATION]}
    ${false}       | ${false}       | ${'til å få reseptinformasjon frem til 05.03.2030'}                     | ${[INFORMATION]}
  `('rights $pickUpMedicine/$getInformation: "$sentence"', ({ pickUpMedicine, getInformation, sentence, emphasised }) => {
    start([proxyData('Anne', { pickUpMedicine, getInformation, expires: '2030-03-05' })]);
    const card = screen.getByTestId('proxy-card-face-0');
    expect(within(card).getByText(sentence, { exact: false })).toBeTruthy();
    // The rights and the date are emphasised.
    const strong = within(card)
      .getAllByText(/./)
      .filter((node) => StyleSheet.flatten(node.props.style).fontWeight === '600')
      .map((node) => node.props.children);
    // The giver comes first because the name has the same weight as the emphasised parts. The rest
    // follow in reading order.
    expect(strong).toEqual(['ANNE SENIOR', ...emphasised, '05.03.2030']);
    // The label keeps the name as stored, where the face shows it in capitals.
    expect(cardLabel(0)).toBe(`Anne senior, ${sentence}`);
  });

  test('the giver is upper-cased with Æ, Ø and Å; cards stand oldest first; a past date shows like any other', () => {
    start([proxyData('x', { giverName: 'bjørn æsøy ålund' }), proxyData('y', { giverName: 'Siv', expires: '2001-01-09' })]);
    expect(screen.getByText('BJØRN ÆSØY ÅLUND')).toBeTruthy();
    expect(faceText(1)).toBe('SIVtil å hente legemidler frem til 09.01.2001');
  });

  test('a 200-character name and missing fields render', () => {
    const long = 'Ø'.repeat(200);
    // The cast lets the record lack a field that its type requires.
    start([{ ...proxyData('x', { giverName: long, expires: '' }), comment: undefined as never }]);
    const name = screen.getByText(long.toUpperCase());
    expect(name.props.numberOfLines).toBe(2);
    // With no expiry the date is empty, so the label ends in the space after "til".
    expect(cardLabel(0)).toBe(`${long}, til å hente legemidler frem til `);
  });

  test('"Vis fullmakt" sets the active proxy, then opens the detail; "Opprett ny fullmakt" opens the wizard', () => {
    const { store } = start();
    const set = jest.spyOn(ActiveProxyState, 'set');
    fireEvent.press(screen.getByTestId('show-proxy-1'));
    expect((store.getState() as RootState).activeProxy).toMatchObject({ key: 1, receiverName: 'Berit' });
    // Jest numbers calls across its mocks in one sequence, so the two numbers can be compared. The
    // active proxy has to be set by the time the detail screen opens.
    expect(set.mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(NavigationService.navigate).mock.invocationCallOrder[0]);
    expect(NavigationService.navigate).toHaveBeenCalledWith('DetailedProxy');
    fireEvent.press(screen.getByTestId('create-new-proxy'));
    expect(NavigationService.navigate).toHaveBeenLastCalledWith('AddProxy');
    // Gives ActiveProxyState its own set back for the tests that follow.
    set.mockRestore();
  });

  test('the page does not scroll while a card is dragged sideways', () => {
    start();
    const scrollEnabled = () => screen.getByTestId('proxy-list').props.scrollEnabled;
    expect(scrollEnabled()).toBe(true);
    // False is what the row reports during a drag, and true when the finger lets go.
    act(() => rows()[1].props.onSwipe(false));
    expect(scrollEnabled()).toBe(false);
    act(() => rows()[1].props.onSwipe(true));
    expect(scrollEnabled()).toBe(true);
  });
});

describe('deleting from a card', () => {
  // Taken from the store, not the screen, so it shows whether a record has really gone and which
  // key the remaining ones got.
  const names = () => ProxyState.get().map((r) => [r.key, r.receiverName]);

  test('"Slett" asks first, with "Slett fullmakt" (destructive) before "Avbryt" (cancel)', () => {
    start();
    fireEvent.press(screen.getByTestId('swipe-delete-1'));
    expect(showAlert).toHaveBeenCalledWith('Slette fullmakt', 'Ønsker du å slette denne fullmakten?', expect.any(Array));
    expect(lastAlertButtons().map(({ text, style }) => [text, style])).toEqual([
      ['Slett fullmakt', 'destructive'],
      ['Avbryt', 'cancel'],
    ]);
    // The card stays open behind the question and closes when it is answered.
    expect(closeOf(1)).not.toHaveBeenCalled();
  });

  test('"Slett fullmakt" closes the card at once and removes the record 150 ms later; later cards move up', () => {
    start();
    fireEvent.press(screen.getByTestId('swipe-delete-0'));
    act(() => pressAlertButton('Slett fullmakt'));
    expect(closeOf(0)).toHaveBeenCalledTimes(1);
    expect(closeOf(1)).not.toHaveBeenCalled();
    // 149 ms and then 1 more pin the delay at exactly 150: at 149 the three records are still
    // there.
    act(() => jest.advanceTimersByTime(149));
    expect(names()).toHaveLength(3);
    act(() => jest.advanceTimersByTime(1));
    expect(names()).toEqual([
      [0, 'Berit'],
      [1, 'Cecilie'],
    ]);
    expect(rows()).toHaveLength(2);
    expect(faceText(0)).toContain('BERIT SENIOR');
    expect(faceText(1)).toContain('CECILIE SENIOR');

    // The renumbered card at position 0 now deletes Berit, and closes its own row.
    fireEvent.press(screen.getByTestId('swipe-delete-0'));
    act(() => pressAlertButton('Slett fullmakt'));
    expect(closeOf(0)).toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(150));
    expect(names()).toEqual([[0, 'Cecilie']]);
  });

  test('"Avbryt" closes the card and keeps the proxy', () => {
    start();
    fireEvent.press(screen.getByTestId('swipe-delete-2'));
    act(() => pressAlertButton('Avbryt'));
    expect(closeOf(2)).toHaveBeenCalledTimes(1);
    // Far longer than the delay, to show that declining started no deletion.
    act(() => jest.advanceTimersByTime(1000));
    expect(names()).toHaveLength(3);
  });

  test('once confirmed, the deletion happens even if the list is gone before the timer fires', () => {
    const { unmount } = start();
    fireEvent.press(screen.getByTestId('swipe-delete-2'));
    act(() => pressAlertButton('Slett fullmakt'));
    // The timer is left running on unmount, and it deletes through ProxyState, which does not need
    // the list on screen.
    unmount();
    act(() => jest.advanceTimersByTime(150));
    expect(names()).toEqual([
      [0, 'Anne'],
      [1, 'Berit'],
    ]);
  });

  // The first press sets the list's deleting flag, and later presses return early while it is set.
  // It is cleared by "Avbryt" or when the timer has removed the record.
  test('a second "Slett" while the confirmation shows or the card closes asks nothing; both presses delete one proxy', () => {
    start();
    fireEvent.press(screen.getByTestId('swipe-delete-0'));
    fireEvent.press(screen.getByTestId('swipe-delete-0'));
    expect(showAlert).toHaveBeenCalledTimes(1);
    act(() => pressAlertButton('Slett fullmakt'));
    fireEvent.press(screen.getByTestId('swipe-delete-0')); // while the card closes
    expect(showAlert).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(150));
    expect(names()).toEqual([
      [0, 'Berit'],
      [1, 'Cecilie'],
    ]);
    // Afterwards, and after "Avbryt", the next press asks again.
    fireEvent.press(screen.getByTestId('swipe-delete-1'));
    act(() => pressAlertButton('Avbryt'));
    fireEvent.press(screen.getByTestId('swipe-delete-1'));
    // One for Anne, one for the press after her deletion, and one for the press after "Avbryt".
    expect(showAlert).toHaveBeenCalledTimes(3);
  });

  // Berit is chosen at position 1, but once Anne is gone that position belongs to Cecilie. Looking
  // the record up when the answer comes finds Berit at 0. When Berit is gone as well, the timer
  // finds no such record, and Cecilie, now at 0, stays.
  test('the confirmed record goes, also when the list was renumbered before the timer fired; a gone record takes nothing with it', () => {
    start();
    fireEvent.press(screen.getByTestId('swipe-delete-1'));
    act(() => ProxyState.delete(0)); // Anne goes meanwhile (the detail screen, say): Berit moves to 0
    act(() => pressAlertButton('Slett fullmakt'));
    expect(closeOf(0)).toHaveBeenCalledTimes(1); // Berit's card, where it now stands
    act(() => ProxyState.delete(0)); // and Berit goes too before the timer fires
    act(() => jest.advanceTimersByTime(150));
    expect(names()).toEqual([[0, 'Cecilie']]);
  });
});
