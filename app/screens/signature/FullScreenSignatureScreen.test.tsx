/*
 * Drives the sideways signature screen through its pad, by handing the rendered web page component
 * the messages a page would post, and checks what ends up in the signature slice and when the
 * screen is popped. Strokes stay in the component until close stores the last one, so the tests
 * look at the slice after pressing. Navigation is mocked, which leaves the screen mounted after a
 * pop. The store is shared by the tests and emptied before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { padMessage, valuesOf } from '../../components/signature/testing/pageHarness';
import { NavigationService } from '../../navigation/NavigationService';
import { isIphoneX } from '../../platform/deviceSize';
import * as log from '../../platform/log';
import { getStore, NewProxyState, SignatureState } from '../../state';
import { FullScreenSignatureScreen, penWidthsFor } from './FullScreenSignatureScreen';

jest.mock('../../navigation/NavigationService', () => require('../../navigation/testing/navigationMock').navigationServiceMock());

/**
 * Long enough to count as a drawing and shaped as a PNG data URL, both of which close asks for
 * before it stores anything. The tests append AAAA or BBBB to tell two strokes apart.
 */
const DRAWING = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB';

/**
 * Looked up anew on each call, because clearing gives the pad a new key and so mounts another one.
 */
const pad = () => screen.getByTestId('signature-pad');
/**
 * The message is built from the page now mounted, since the pad ignores reports from an earlier
 * page.
 */
const report = (data: object) => act(() => pad().props.onMessage({ nativeEvent: { data: padMessage(pad().props.source.html, data) } }));
const close = () => fireEvent.press(screen.getByTestId('full-screen-close'));
const pageValues = () => valuesOf(pad().props.source.html);

function renderScreen() {
  return render(
    <Provider store={getStore()}>
      <FullScreenSignatureScreen />
    </Provider>,
  );
}

beforeEach(() => {
  act(() => {
    SignatureState.clear();
    NewProxyState.reset();
  });
  // mockReset, not mockClear: one test below gives pop an implementation with an expectation in
  // it, which would otherwise run in later tests too.
  jest.mocked(NavigationService.pop).mockReset();
});

describe('close', () => {
  // A size report carries no image, so the captured signature stays null and close goes straight
  // to the pop.
  test.each([
    ['without drawing', []],
    ['after a size report alone', [{ width: 844, height: 330 }]],
  ])('%s stores nothing and closes', (_, reports) => {
    renderScreen();
    reports.forEach(report);
    expect(screen.queryByTestId('full-screen-clear')).toBeNull();
    close();
    expect(SignatureState.get()).toBeNull();
    expect(NavigationService.pop).toHaveBeenCalledTimes(1);
  });

  test('after strokes stores the last drawing, unresized, then closes', () => {
    renderScreen();
    // The expectation runs at the moment of the pop, which proves that the drawing is stored
    // before the screen closes, not just by the end.
    jest.mocked(NavigationService.pop).mockImplementation(() => expect(SignatureState.get()).toBe(`${DRAWING}BBBB`));
    report({ width: 844, height: 330 });
    report({ base64DataUrl: `${DRAWING}AAAA` });
    report({ base64DataUrl: `${DRAWING}BBBB` });
    close();
    expect(NavigationService.pop).toHaveBeenCalledTimes(1);
    expect(SignatureState.get()).toBe(`${DRAWING}BBBB`);
  });

  test('a second press while the screen closes pops nothing more', () => {
    renderScreen();
    report({ base64DataUrl: DRAWING });
    close();
    close();
    expect(NavigationService.pop).toHaveBeenCalledTimes(1);
    expect(SignatureState.get()).toBe(DRAWING);
  });
});

test('"Prøv igjen" shows after a stroke; it blanks the pad, hides itself and empties the slice, so closing stores nothing', () => {
  renderScreen();
  // A stroke alone does not reach the slice, so it is filled by hand to show that clearing empties
  // it.
  act(() => SignatureState.set(DRAWING));
  report({ base64DataUrl: DRAWING });
  const blanked = pad().props.source.html;
  fireEvent.press(screen.getByTestId('full-screen-clear'));
  expect(SignatureState.get()).toBeNull();
  expect(screen.queryByTestId('full-screen-clear')).toBeNull();
  // A new page: what the blanked one still reports is not taken.
  expect(pad().props.source.html).not.toBe(blanked);
  // Bypasses report, which would build the message from the new page and so be accepted.
  act(() => pad().props.onMessage({ nativeEvent: { data: padMessage(blanked, { base64DataUrl: DRAWING }) } }));
  expect(screen.queryByTestId('full-screen-clear')).toBeNull();
  close();
  expect(SignatureState.get()).toBeNull();
});

describe('the pad', () => {
  test('a transparent pad drawing in black from a blank page, with the widths of this device class', () => {
    renderScreen();
    // Takes the widths from the same function as the screen, so the test holds for either device
    // class; the numbers themselves are checked in the next test.
    const { min, max } = penWidthsFor(isIphoneX());
    expect(pageValues()).toMatchObject({
      penMinWidth: min,
      penMaxWidth: max,
      backgroundColor: 'transparent',
      penColor: 'black',
      useFont: false,
      dataURL: null,
    });
  });

  test.each([
    [false, { min: 1, max: 2 }],
    [true, { min: 2, max: 5 }],
  ])('iPhone X class %p: strokes %p', (isIphoneX, widths) => {
    expect(penWidthsFor(isIphoneX)).toEqual(widths);
  });

  test('page errors go to the log', () => {
    const logError = jest.spyOn(log, 'logError').mockImplementation(() => {});
    renderScreen();
    act(() => pad().props.onError({ nativeEvent: { description: 'failed' } }));
    expect(logError).toHaveBeenCalledWith('Signature pad error', { description: 'failed' });
    logError.mockRestore();
  });
});

// A missing name and an empty one both fall back to the default caption.
test.each([
  [undefined, 'Morbekk'],
  ['', 'Morbekk'],
  ['Ola Nordmann', 'Ola Nordmann'],
])('the line is captioned with giver name %p as %p', (giverName, caption) => {
  if (giverName !== undefined) act(() => NewProxyState.update({ giverName }));
  renderScreen();
  expect(screen.getByText(caption)).toBeTruthy();
  expect(screen.getByText('Signer med fingeren nedenfor:')).toBeTruthy();
  expect(screen.getByText('Lukk full skjerm')).toBeTruthy();
});
