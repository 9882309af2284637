/*
 * Tests the last page from signature to hand-over, with image editing, alert and navigation mocked
 * and the real store underneath. A signature comes in one of two ways: as a message from the
 * inline pad, which is resized and read before it is passed on, or from SignatureState, which is
 * passed on as it is. The button's colour tells whether the page counts as signed, and nextStep
 * what was handed over. Approval is asynchronous, so presses go through a helper that waits for
 * the promises behind them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { padMessage } from '../../components/signature/testing/pageHarness';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import { readImageBase64, removeImage, scaleToWidth, type StoredImage } from '../../platform/imageEditing';
import * as log from '../../platform/log';
import { getStore, NavigationState, SignatureState, type NewProxyData } from '../../state';
import { colors } from '../../theme';
import { isStepCompleted, SignAndApproveStep } from './SignAndApproveStep';

jest.mock('../../navigation/NavigationService', () => require('../../navigation/testing/navigationMock').navigationServiceMock());
jest.mock('../../platform/imageEditing', () => ({ scaleToWidth: jest.fn(), readImageBase64: jest.fn(), removeImage: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The drawing, the stored signature and the resized image all differ, so an expectation tells
 * which of them was handed over.
 */
const DRAWING = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB';
const STORED = 'data:image/png;base64,RlVMTFNDUkVFTlNJR05BVFVSRQ==';
/**
 * 750 by 375 keeps the 2:1 proportions of the pad size reported in the tests, 375 by 187.5.
 */
const RESIZED: StoredImage = { uri: 'file:///cache/resized.png', width: 750, height: 375, base64: 'UkVTSVpFRA==' };

const data: NewProxyData = {
  giverName: 'Kari Nordmann',
  giverSocialNumber: '020250 54321',
  receiverName: 'Ola Nordmann',
  receiverSocialNumber: '010190 12345',
  pickUpMedicine: true,
  getInformation: true,
  expires: '2030-12-31',
};

const pad = () => screen.getByTestId('signature-pad');
/**
 * Delivers a message the way the pad's web view does. The pad and its page source are looked up
 * anew for each report, so the message belongs to the pad mounted at that moment, also after a
 * blank one has replaced it.
 */
const report = (body: object) => act(() => pad().props.onMessage({ nativeEvent: { data: padMessage(pad().props.source.html, body) } }));
const approve = () => screen.getByTestId('signature-approve');
const approveColour = () => StyleSheet.flatten(approve().props.style).backgroundColor;
/**
 * The async act waits for the resize, read and hand-over that a press starts, as long as their
 * mocks resolve at once.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

/**
 * nextStep returns undefined unless a test says otherwise, and the page takes that as accepted:
 * only false means the wizard refused. setActive re-renders the same tree, so the page keeps its
 * state as it does when the pager slides away and back.
 */
function setup(isActive = true) {
  const nextStep = jest.fn();
  const abort = jest.fn();
  const element = (active: boolean) => (
    <Provider store={getStore()}>
      <SignAndApproveStep isActive={active} nextStep={nextStep} data={data} abort={abort} />
    </Provider>
  );
  const utils = render(element(isActive));
  return { nextStep, abort, setActive: (active: boolean) => utils.rerender(element(active)) };
}

let logError: jest.SpyInstance;
// mockReset, unlike mockClear, also drops one-time answers left unused by a test; the normal
// answers are then put back. The signature is cleared because the store outlives each test.
beforeEach(() => {
  act(() => SignatureState.clear());
  NavigationState.update({ current: 'AddProxy', prev: 'Home' });
  jest.mocked(scaleToWidth).mockReset().mockResolvedValue(RESIZED);
  jest
    .mocked(readImageBase64)
    .mockReset()
    .mockImplementation(async (image) => image.base64);
  jest.mocked(removeImage).mockReset().mockResolvedValue();
  jest.mocked(showAlert).mockReset();
  logError = jest.spyOn(log, 'logError').mockImplementation(() => {});
});
afterEach(() => logError.mockRestore());

describe('the completion rule', () => {
  // Either source is enough on its own, and an empty string counts as no signature, just like
  // null.
  test.each([
    [null, null, false],
    ['', '', false],
    [STORED, null, true],
    [null, DRAWING, true],
    [STORED, DRAWING, true],
  ])('stored %p, inline %p: complete %p', (stored, small, complete) => {
    expect(isStepCompleted(stored, small)).toBe(complete);
  });
});

describe('the approve button', () => {
  test('grey with no signature, and pressing it does nothing', async () => {
    const { nextStep } = setup();
    // A report with a size but no image: the pad is ready and blank.
    report({ width: 375, height: 187.5 });
    expect(approveColour()).toBe(colors.greyBackground);
    await press('signature-approve');
    expect(nextStep).not.toHaveBeenCalled();
    expect(scaleToWidth).not.toHaveBeenCalled();
  });

  test('a stroke turns it green; "Prøv igjen" greys it at once', async () => {
    setup();
    report({ width: 375, height: 187.5 });
    report({ base64DataUrl: DRAWING });
    expect(approveColour()).toBe(colors.green);
    await press('signature-clear');
    expect(approveColour()).toBe(colors.greyBackground);
  });

  // Opening the full screen drops the inline drawing at once, so an unsigned return cannot approve
  // the old stroke.
  test('after a stroke, "Full skjerm" and closing there without signing leave it grey', async () => {
    setup();
    report({ base64DataUrl: DRAWING });
    await press('signature-full-screen');
    expect(NavigationService.navigate).toHaveBeenCalledWith('FullScreenSignature');
    expect(approveColour()).toBe(colors.greyBackground);
    report({ width: 375, height: 187.5 }); // the new blank pad
    expect(approveColour()).toBe(colors.greyBackground);
  });

  test('a stored full-screen signature makes it green and shows that image in place of the pad', () => {
    setup();
    act(() => SignatureState.set(STORED));
    expect(approveColour()).toBe(colors.green);
    expect(screen.getByTestId('signature-stored').props.source).toEqual({ uri: STORED });
  });

  // The drawing made before leaving must not count on return, since the pad then shows nothing to
  // approve.
  test('going back from page 6 and returning gives a blank pad whose size report greys it', () => {
    const { setActive } = setup();
    report({ base64DataUrl: DRAWING });
    setActive(false);
    setActive(true);
    report({ width: 375, height: 187.5 });
    expect(approveColour()).toBe(colors.greyBackground);
  });
});

describe('complete', () => {
  test("after signing inline: scales it to W wide in its own proportions, reads it as Base64 and passes that data URL, never the pad's own", async () => {
    const { nextStep } = setup();
    report({ base64DataUrl: DRAWING });
    await press('signature-approve');
    expect(scaleToWidth).toHaveBeenCalledWith(DRAWING, 750);
    expect(readImageBase64).toHaveBeenCalledWith(RESIZED);
    // The data URL is put together from the PNG prefix and the Base64 text read from the resized
    // file, so it matches RESIZED and not DRAWING.
    expect(nextStep.mock.calls).toEqual([[{ signature: 'data:image/png;base64,UkVTSVpFRA==' }]]);
    // The resized image is a file in the cache, and it is removed once its content has been read.
    expect(removeImage).toHaveBeenCalledWith(RESIZED);
  });

  test('after signing full screen: passes the stored data URL unchanged, without resizing', async () => {
    const { nextStep } = setup();
    act(() => SignatureState.set(STORED));
    await press('signature-approve');
    expect(nextStep.mock.calls).toEqual([[{ signature: STORED }]]);
    expect(scaleToWidth).not.toHaveBeenCalled();
  });

  // Each row makes one stage reject a single time, so the second press meets working mocks and
  // succeeds. The resizing error carries the drawing in its message on purpose, to show that the
  // log entry leaves the image out.
  test.each([
    ['resizing', () => jest.mocked(scaleToWidth).mockRejectedValueOnce(new Error(`cannot decode ${DRAWING}`)), 'Resizing the signature failed'],
    ['reading', () => jest.mocked(readImageBase64).mockRejectedValueOnce(new Error('file is gone')), 'Reading the resized signature failed'],
  ])('a failure while %s is logged, without the image, told, and leaves the step as it was to try again', async (_, fail, message) => {
    const { nextStep } = setup();
    report({ base64DataUrl: DRAWING });
    fail();
    await press('signature-approve');
    expect(nextStep).not.toHaveBeenCalled();
    expect(jest.mocked(showAlert).mock.calls).toEqual([['Fullmakten ble ikke opprettet', expect.stringContaining('Signaturen kunne ikke gjøres klar')]]);
    expect(logError).toHaveBeenCalledWith(message, expect.any(String));
    expect(JSON.stringify(logError.mock.calls)).not.toContain('iVBORw0KGgo');
    // Still green: the drawing was kept, so the giver can approve again without signing anew.
    expect(approveColour()).toBe(colors.green);
    await press('signature-approve');
    expect(nextStep).toHaveBeenCalledTimes(1);
  });

  // The first resize hangs until finish is called, which leaves room for a press in the middle of
  // it. The third press comes after the hand-over and is ignored too, because nextStep did not
  // return false.
  test('a second press while the first is under way does nothing: one proxy', async () => {
    let finish: (image: StoredImage) => void = () => {};
    jest.mocked(scaleToWidth).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const { nextStep } = setup();
    report({ base64DataUrl: DRAWING });
    await press('signature-approve');
    await press('signature-approve');
    expect(scaleToWidth).toHaveBeenCalledTimes(1);
    await act(async () => finish(RESIZED));
    await press('signature-approve');
    expect(nextStep).toHaveBeenCalledTimes(1);
  });

  // The refusal applies to the first call only. It has to release the guard against double
  // presses, or the second press would never reach nextStep.
  test('a signature the wizard does not take (it has moved on) is told as not made, and the button works again', async () => {
    const { nextStep } = setup();
    nextStep.mockReturnValueOnce(false);
    act(() => SignatureState.set(STORED));
    await press('signature-approve');
    expect(jest.mocked(showAlert).mock.calls).toEqual([['Fullmakten ble ikke opprettet', expect.stringContaining('ble forlatt')]]);
    await press('signature-approve');
    expect(nextStep.mock.calls).toEqual([[{ signature: STORED }], [{ signature: STORED }]]);
  });

  // This path has no resize to wait for, so the guard must hold after the hand-over itself and not
  // just while an image is being prepared.
  test('a second press after handing over a stored signature does nothing either', async () => {
    const { nextStep } = setup();
    act(() => SignatureState.set(STORED));
    await press('signature-approve');
    await press('signature-approve');
    expect(nextStep).toHaveBeenCalledTimes(1);
  });
});

test('"Avbryt" calls abort', async () => {
  const { abort, nextStep } = setup();
  await press('signature-abort');
  expect(abort).toHaveBeenCalledTimes(1);
  expect(nextStep).not.toHaveBeenCalled();
});

// Fake timers let the 100 ms pass without waiting. No move follows the touch here, so the time
// counts from the touch itself.
test('touching the signing field stops the page scrolling until 100 ms after the last move', () => {
  jest.useFakeTimers();
  try {
    setup();
    // Read through a function because each state change renders new props.
    const scroll = () => screen.getByTestId('step-sign-and-approve').props.scrollEnabled;
    expect(scroll()).toBe(true);
    fireEvent(screen.getByTestId('inline-signature-field'), 'touchStart');
    expect(scroll()).toBe(false);
    act(() => jest.advanceTimersByTime(100));
    expect(scroll()).toBe(true);
  } finally {
    // In finally, so that a failed expectation does not leave later tests with timers that stand
    // still.
    jest.useRealTimers();
  }
});
