/*
 * Exercises the detail screen through what it draws, what its rows announce to a screen reader and
 * what it does to the stored list. The rendering tests share one helper that installs a store in
 * memory, adds records, makes one of them active and renders the screen, so test and screen act on
 * the same ProxyState. Navigation and alerts are mocked: a confirmation stays pending until a test
 * presses one of its buttons, which leaves room to change the list between question and answer.
 * The masking function is also tested on its own, without a screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import { lastAlertButtons, pressAlertButton } from '../../platform/alert/testing/alertMock';
import { createMemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { ActiveProxyState, createAppStore, installStore, ProxyState, type ProxyData, type RootState } from '../../state';
import { PROXIES_RESTORE } from '../../state/slices/proxies';
import { proxyData } from '../../state/testing/fixtures';
import { cardHeightToWidthRatio, colors, horizontalPadding } from '../../theme';
import { maskSocialNumber, ProxyDetailScreen } from './ProxyDetailScreen';

// jest.mock is hoisted above the imports, so the factory has to require its helper inside itself;
// an imported name could not be used there.
jest.mock('../../navigation/NavigationService', () => require('../../navigation/testing/navigationMock').navigationServiceMock());
jest.mock('../../platform/alert', () => require('../../platform/alert/testing/alertMock').alertModuleMock());

// Opens the detail screen on the record at `position` of the stored list.
function open(records: ProxyData[] = [proxyData('Kari')], position = 0) {
  // Installed before the records are added, because ProxyState is given no store and works on the
  // installed one.
  const store = installStore(createAppStore({ storage: createMemoryStorage() }));
  act(() => {
    records.forEach((record) => ProxyState.add(record));
    // Taken back out of the list rather than from `records`, so the active proxy carries the key
    // the list gave it. Deleting from the screen does nothing for a record without a key.
    ActiveProxyState.set(ProxyState.get()[position]);
  });
  const utils = render(
    <Provider store={store}>
      <ProxyDetailScreen />
    </Provider>,
  );
  return { store, ...utils };
}

/**
 * Reads the children prop as passed, so it yields a plain string only where the element holds a
 * single text expression, as the two number texts do.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * The screen hands its rows only the value part; the "Rettigheter: " or "Fullmektig: " in front
 * comes from the row itself.
 */
const rowLabel = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;
const switchMode = () => fireEvent.press(screen.getByTestId('detail-mode-switch'));

beforeEach(() => {
  // Clears the recorded calls but keeps the mocked behaviour, so the call counts below belong to
  // one test alone.
  jest.mocked(showAlert).mockClear();
  jest.mocked(NavigationService.pop).mockClear();
});

describe('masking an identity number', () => {
  // '020250 54321' has twelve characters, and dropping the first nine leaves '321'. Ten characters
  // leave one, nine or fewer leave nothing, and the asterisks stand even for an empty number.
  test.each`
    number            | shown
    ${'020250 54321'} | ${'****** **321'}
    ${'0202505432'}   | ${'****** **2'}
    ${'020250 54'}    | ${'****** **'}
    ${'0202'}         | ${'****** **'}
    ${''}             | ${'****** **'}
  `('$number is shown as $shown', ({ number, shown }) => {
    expect(maskSocialNumber(number)).toBe(shown);
  });
});

describe('the rows', () => {
  // Without pickUpMedicine the text is 'Reseptinformasjon' whatever getInformation says, so the
  // last two rows expect the same.
  test.each`
    pickUpMedicine | getInformation | rights
    ${true}        | ${true}        | ${'Legemidler og reseptinformasjon'}
    ${true}        | ${false}       | ${'Legemidler'}
    ${false}       | ${true}        | ${'Reseptinformasjon'}
    ${false}       | ${false}       | ${'Reseptinformasjon'}
  `('rights $pickUpMedicine/$getInformation: "$rights"', ({ pickUpMedicine, getInformation, rights }) => {
    open([proxyData('Kari', { pickUpMedicine, getInformation, expires: '2019-03-05' })]);
    expect(screen.getByText(rights)).toBeTruthy();
    expect(screen.getByText('frem til 05.03.2019')).toBeTruthy();
    expect(rowLabel('detail-row-rights')).toBe(`Rettigheter: ${rights}, frem til 05.03.2019`);
  });

  // The screen tests the length without trimming, so a single blank counts as a comment and gets
  // its row.
  test.each`
    comment      | shown
    ${''}        | ${false}
    ${' '}       | ${true}
    ${'Torsdag'} | ${true}
    ${undefined} | ${false}
  `('comment "$comment": the "Kommentar" row shown is $shown', ({ comment, shown }) => {
    open([proxyData('Kari', { comment })]);
    expect(screen.queryByText('Kommentar') !== null).toBe(shown);
    expect(screen.queryByTestId('detail-row-comment') !== null).toBe(shown);
  });

  test('names, numbers and both pictures; the signature is as wide as the window', () => {
    open([proxyData('Kari')]);
    expect(screen.getByText('Kari senior')).toBeTruthy();
    expect(text('detail-giver-number')).toBe('020250 54321');
    expect(text('detail-receiver-number')).toBe('010190 12345');
    expect(rowLabel('detail-row-giver')).toBe('Fullmaktsgiver: Kari senior, 020250 54321');
    // The signature spans the whole window, out over the side insets; the photo fills the content's width
    // in a card's proportions.
    const window = Dimensions.get('window').width;
    const content = window - 2 * horizontalPadding;
    const signature = StyleSheet.flatten(screen.getByTestId('detail-signature').props.style);
    // The negative left cancels the side inset. With a content width of 330 the signature would be
    // 330 / 3 - 10 = 100 high.
    expect(signature).toMatchObject({ width: window, height: content / 3 - 10, left: -horizontalPadding, top: 0 });
    expect(StyleSheet.flatten(screen.getByTestId('identity-photo').props.style)).toMatchObject({ width: content, height: content * cardHeightToWidthRatio });
  });

  test('very long names, a missing picture and an unreadable date still render', () => {
    const long = 'Å'.repeat(200);
    // Giver and receiver get the same long name, hence the two matches. The photo's test ID sits
    // on the box around the image, so it is found with no picture in it, and a date that cannot be
    // parsed formats to nothing after "frem til ".
    open([proxyData('x', { giverName: long, receiverName: long, signature: '', scannedIdentity: '', expires: 'snart' })]);
    expect(screen.getAllByText(long)).toHaveLength(2);
    expect(screen.queryByTestId('detail-signature')).toBeNull();
    expect(screen.getByTestId('identity-photo')).toBeTruthy();
    expect(screen.getByText('frem til ')).toBeTruthy();
  });
});

describe('scanner mode', () => {
  test('masks both numbers, hides the photo at the same size, and switches back', () => {
    open();
    // Measured before switching, since the element with this test ID is gone in scanner mode.
    const photoBox = StyleSheet.flatten(screen.getByTestId('identity-photo').props.style);
    expect(screen.getByText('Scannermodus')).toBeTruthy();

    switchMode();
    expect(text('detail-giver-number')).toBe('****** **321');
    expect(text('detail-receiver-number')).toBe('****** **345');
    expect(rowLabel('detail-row-receiver')).toBe('Fullmektig: Kari, ****** **345');
    expect(screen.queryByTestId('identity-photo')).toBeNull();
    expect(screen.getByText('Legitimasjon skjult')).toBeTruthy();
    const hidden = StyleSheet.flatten(screen.getByTestId('identity-hidden').props.style);
    // In the photo's place and shape, a filled box that stands out from the screen.
    expect(hidden).toMatchObject({ width: photoBox.width, height: photoBox.height, borderRadius: photoBox.borderRadius });
    expect([undefined, 'transparent', colors.white]).not.toContain(hidden.backgroundColor);
    expect(screen.getByText('Visningsmodus')).toBeTruthy();
    // Scanner mode hides only the numbers and the photo; the signature stays.
    expect(screen.getByTestId('detail-signature')).toBeTruthy();

    switchMode();
    expect(text('detail-giver-number')).toBe('020250 54321');
    expect(screen.getByTestId('identity-photo')).toBeTruthy();
  });

  // The mode is state of the mounted component, so closing the screen drops it and nothing carries
  // over to the next opening.
  test('a new opening starts in normal mode', () => {
    const { unmount } = open();
    switchMode();
    unmount();
    open();
    expect(text('detail-giver-number')).toBe('020250 54321');
  });
});

describe('deleting', () => {
  // Pairs key with name, so the expectations also check renumbering: once Berit at 1 is deleted,
  // Cecilie's key goes from 2 to 1.
  const names = () => ProxyState.get().map((r) => [r.key, r.receiverName]);

  test('"Slett fullmakt" asks first; confirming deletes the shown record and pops at once', () => {
    const { store } = open([proxyData('Anne'), proxyData('Berit'), proxyData('Cecilie')], 1);
    // The screen calls ProxyState.deleteRecord; the order check below relies on that reaching
    // ProxyState.delete.
    const del = jest.spyOn(ProxyState, 'delete');
    fireEvent.press(screen.getByTestId('detail-delete'));
    expect(showAlert).toHaveBeenCalledWith('Slette fullmakt', 'Ønsker du å slette denne fullmakten?', expect.any(Array));
    expect(lastAlertButtons().map(({ text: label, style }) => [label, style])).toEqual([
      ['Slett fullmakt', 'destructive'],
      ['Avbryt', 'cancel'],
    ]);
    // Asking has deleted nothing yet.
    expect(names()).toHaveLength(3);

    act(() => pressAlertButton('Slett fullmakt'));
    expect(names()).toEqual([
      [0, 'Anne'],
      [1, 'Cecilie'],
    ]);
    expect(NavigationService.pop).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so a lower number here means the
    // delete ran before the pop.
    expect(del.mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(NavigationService.pop).mock.invocationCallOrder[0]);
    // The screen keeps showing the deleted record while it closes.
    expect((store.getState() as RootState).activeProxy).toMatchObject({ receiverName: 'Berit' });
    expect(screen.getByText('Berit')).toBeTruthy();
    del.mockRestore();
  });

  // Cancelling is what reopens the way for another confirmation; the guard would otherwise swallow
  // the second press.
  test('"Avbryt" changes nothing, and a later press asks again', () => {
    open();
    fireEvent.press(screen.getByTestId('detail-delete'));
    act(() => pressAlertButton('Avbryt'));
    expect(ProxyState.get()).toHaveLength(1);
    expect(NavigationService.pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('detail-delete'));
    expect(showAlert).toHaveBeenCalledTimes(2);
  });

  test('a second press while the confirmation shows, or after confirming, asks nothing more', () => {
    open([proxyData('Anne'), proxyData('Berit'), proxyData('Cecilie')], 0);
    fireEvent.press(screen.getByTestId('detail-delete'));
    fireEvent.press(screen.getByTestId('detail-delete'));
    expect(showAlert).toHaveBeenCalledTimes(1);
    act(() => pressAlertButton('Slett fullmakt'));
    // The mocked pop leaves the screen mounted, so this press really reaches the button, and the
    // guard left set by confirming stops it.
    fireEvent.press(screen.getByTestId('detail-delete'));
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(names()).toEqual([
      [0, 'Berit'],
      [1, 'Cecilie'],
    ]);
    expect(NavigationService.pop).toHaveBeenCalledTimes(1);
  });

  // What changed the list while the screen showing Berit (opened at position 1) was open.
  test.each([
    ["the list's delayed delete of the card before it", () => ProxyState.delete(0), [[0, 'Cecilie']]],
    [
      'a late restore putting stored records first',
      (store: ReturnType<typeof open>['store']) => store.dispatch({ type: PROXIES_RESTORE, payload: [proxyData('Stored')] } as never),
      [
        [0, 'Stored'],
        [1, 'Anne'],
        [2, 'Cecilie'],
      ],
    ],
    [
      'the shown record itself was deleted',
      () => ProxyState.delete(1),
      [
        [0, 'Anne'],
        [1, 'Cecilie'],
      ],
    ],
  ] as const)('confirming after %s deletes the record shown, or nothing once it is gone', (_, change, left) => {
    // Berit is opened with key 1, and in all three cases that key is out of date by the time of
    // confirming. Deleting by it would remove Cecilie after the first change, Anne after the
    // restore and Cecilie after the last one, so the record has to be looked up at that moment.
    const { store } = open([proxyData('Anne'), proxyData('Berit'), proxyData('Cecilie')], 1);
    fireEvent.press(screen.getByTestId('detail-delete'));
    act(() => change(store));
    act(() => pressAlertButton('Slett fullmakt'));
    expect(names()).toEqual(left);
    // The screen closes even when there was nothing left to delete.
    expect(NavigationService.pop).toHaveBeenCalledTimes(1);
  });
});

describe('the signature', () => {
  test('is shown whole, undistorted, in its box', () => {
    open();
    // The box is much wider than it is high, so a mode that fills it could crop strokes at the top
    // and bottom.
    expect(screen.getByTestId('detail-signature').props.resizeMode).toBe('contain');
  });
});
