/*
 * Drives the signing field from outside: a test hands the rendered pad a page message, presses a
 * button or fires a touch, then reads the owner's callback, the signature slice and the buttons.
 * Pad messages must carry the secret of the page they come from, so the helpers take the page's
 * HTML, and a changed HTML text is how the tests recognise a new pad. The scroll-lock tests run on
 * a fake clock and record events with their times. The last group checks the key generator by
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationService } from '../../navigation/NavigationService';
import * as alert from '../../platform/alert';
import { SignatureState } from '../../state';
import { MAX_SIGNATURE_LENGTH } from '../../state/persistence/format';
import { InlineSignatureField, type InlineSignatureFieldProps } from './InlineSignatureField';
import { generateRandomKey } from './randomKey';
import { padMessage, runPage } from './testing/pageHarness';

// The pad's page runs here in a small fake browser, with a stand-in for the drawing library.
jest.mock('./generated/signaturePadSource', () => ({ signaturePadSource: require('./testing/pageHarness').FAKE_LIBRARY }));
// Jest hoists mock calls above the imports, so the factory has to fetch its helper with require;
// an imported name would not be ready yet.
jest.mock('../../navigation/NavigationService', () => require('../../navigation/testing/navigationMock').navigationServiceMock());

/**
 * Goes in as a pad report, so it must pass as a PNG drawing, and it must be longer than ten
 * characters for the field to count it as a signature.
 */
const DRAWING = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB';
/**
 * Reaches the field through the prop or sits in the slice; no test sends it as a pad report.
 */
const STORED = 'data:image/png;base64,U1RPUkVEU0lHTkFUVVJF';

/**
 * Looked up anew on each call, because clearing or hiding replaces the element and an older
 * reference would hold the old page.
 */
const pad = () => screen.getByTestId('signature-pad');
/**
 * Signs the report with the secret of the page shown at this moment, so it is accepted even right
 * after the pad was replaced.
 */
const report = (data: object) => act(() => pad().props.onMessage({ nativeEvent: { data: padMessage(pad().props.source.html, data) } }));
/**
 * The query form gives null for a missing button, which lets the tests assert its absence.
 */
const clearButton = () => screen.queryByTestId('signature-clear');
// The pad the giver is shown: its page run in a small fake browser, and the drawing pad it starts.
const shownPad = () => runPage(pad().props.source.html, { bodyWidth: 390, bodyHeight: 195 }).pads;
// A report from a page that is no longer shown (it carries that page's secret).
const reportFrom = (html: string, data: object) => act(() => pad().props.onMessage({ nativeEvent: { data: padMessage(html, data) } }));

/**
 * A rerender lays its props over those given to setup, not over the previous rerender: a value
 * changed once falls back to the setup value next time unless it is passed again.
 */
function setup(props: Partial<InlineSignatureFieldProps> = {}) {
  const onSignatureChange = jest.fn();
  const all = { name: 'Kari Nordmann', isVisible: true, storedSignature: null, onSignatureChange, ...props };
  const utils = render(<InlineSignatureField {...all} />);
  const rerender = (more: Partial<InlineSignatureFieldProps>) => utils.rerender(<InlineSignatureField {...all} {...more} />);
  return { onSignatureChange, rerender };
}

beforeEach(() => {
  // This forgets earlier calls but leaves an implementation in place, so the one set by the "Full
  // skjerm" test outlives it; the tests after that one do not navigate.
  jest.mocked(NavigationService.navigate).mockClear();
});

describe('pad reports', () => {
  // A size report has no data URL, so the field passes it on without storing anything and the
  // clear button stays away.
  test('a size report reaches the owner but is no signature', () => {
    const { onSignatureChange } = setup();
    report({ width: 390, height: 195 });
    expect(onSignatureChange).toHaveBeenCalledWith({ width: 390, height: 195 });
    expect(clearButton()).toBeNull();
    expect(screen.getByTestId('signature-full-screen')).toBeTruthy();
  });

  test('a drawing report reaches the owner and brings "Prøv igjen"', () => {
    const { onSignatureChange } = setup();
    report({ width: 390, height: 195 });
    report({ base64DataUrl: DRAWING });
    expect(onSignatureChange).toHaveBeenLastCalledWith({ base64DataUrl: DRAWING });
    expect(clearButton()).toBeTruthy();
    expect(screen.getByText('Prøv igjen')).toBeTruthy();
  });

  test('a drawing larger than the stored format keeps is refused: the giver is told, the pad is cleared to sign again', () => {
    const told = jest.spyOn(alert, 'showAlert').mockImplementation(() => {});
    const { onSignatureChange } = setup();
    // A valid drawing comes first, so that there is a held signature for the refusal to take away.
    report({ base64DataUrl: DRAWING });
    const drawn = pad().props.source.html;
    // The added text alone is as long as the bound, so the whole exceeds it whatever the bound is.
    report({ base64DataUrl: DRAWING + 'A'.repeat(MAX_SIGNATURE_LENGTH) });
    expect(told).toHaveBeenCalledWith('Signaturen er for stor', expect.stringMatching(/kan ikke lagres.*signere på nytt/));
    // The earlier, smaller drawing no longer counts: the owner hears of an empty pad.
    expect(onSignatureChange).toHaveBeenLastCalledWith({});
    expect(clearButton()).toBeNull();
    // A new, blank page to sign on.
    expect(pad().props.source.html).not.toBe(drawn);
    expect(shownPad()[0].loaded).toBeUndefined();
    told.mockRestore();
  });

  test('a blank pad to draw on, in black on a transparent background, with pen widths 1 to 2', () => {
    setup();
    // Runs the page's script, so the pen settings are checked as the drawing library receives
    // them, not as props on the canvas.
    const pads = shownPad();
    expect(pads).toHaveLength(1);
    expect(pads[0]).toMatchObject({ options: { penColor: 'black', backgroundColor: 'transparent' }, minWidth: 1, maxWidth: 2 });
    expect(pads[0].loaded).toBeUndefined();
  });
});

describe('"Prøv igjen"', () => {
  test('empties the signature slice, tells the owner at once, hides itself and gives a new blank pad every time', () => {
    const { onSignatureChange } = setup();
    // Filled once: round one empties it, and rounds two and three show that clearing an empty
    // slice works as well.
    SignatureState.set(STORED);
    // The pad key is drawn at random on each clear, so several rounds check that a new pad comes
    // even when the current key is itself a drawn one.
    for (let round = 1; round <= 3; round++) {
      report({ base64DataUrl: DRAWING });
      const cleared = pad().props.source.html;
      // Drops the call made by the drawing report, so the exact comparison below sees just what
      // the press causes.
      onSignatureChange.mockClear();
      fireEvent.press(clearButton()!);
      expect(SignatureState.get()).toBeNull();
      expect(onSignatureChange.mock.calls).toEqual([[{}]]);
      expect(clearButton()).toBeNull();
      // A new page, blank: a stroke that the cleared one reports late is not taken.
      expect(pad().props.source.html).not.toBe(cleared);
      expect(shownPad()[0].loaded).toBeUndefined();
      // The old page's secret no longer matches the mounted pad, so the late stroke neither brings
      // the button back nor adds a second call to the owner.
      reportFrom(cleared, { base64DataUrl: DRAWING });
      expect(clearButton()).toBeNull();
      expect(onSignatureChange.mock.calls).toEqual([[{}]]);
    }
  });

  test('with a stored signature: the image instead of a pad; clearing it brings a blank pad', () => {
    // The field draws the image from its prop and clears the slice, so the test has to fill both.
    SignatureState.set(STORED);
    const { onSignatureChange, rerender } = setup({ storedSignature: STORED });
    expect(screen.getByTestId('signature-stored').props.source).toEqual({ uri: STORED });
    expect(screen.queryByTestId('signature-pad')).toBeNull();
    fireEvent.press(clearButton()!);
    expect(SignatureState.get()).toBeNull();
    expect(onSignatureChange).toHaveBeenCalledWith({});
    // Clearing does not change the prop. The image goes once the owner passes null, which is done
    // by hand here.
    rerender({ storedSignature: null });
    expect(screen.queryByTestId('signature-stored')).toBeNull();
    expect(pad()).toBeTruthy();
    expect(clearButton()).toBeNull();
  });
});

test('"Full skjerm" clears first, then opens the full-screen screen', () => {
  const { onSignatureChange } = setup();
  report({ base64DataUrl: DRAWING });
  SignatureState.set(STORED);
  onSignatureChange.mockClear();
  // The checks sit inside navigate because they then run at the moment of the call. Placed after
  // the press, they would also pass if the field navigated first and cleared later.
  jest.mocked(NavigationService.navigate).mockImplementation(() => {
    expect(onSignatureChange).toHaveBeenCalledWith({});
    expect(SignatureState.get()).toBeNull();
  });
  fireEvent.press(screen.getByTestId('signature-full-screen'));
  expect(NavigationService.navigate).toHaveBeenCalledWith('FullScreenSignature');
  expect(clearButton()).toBeNull();
});

describe('visibility', () => {
  test('not visible: no pad, "Full skjerm" alone, unless a signature is still held', () => {
    const { rerender } = setup({ isVisible: false });
    expect(screen.queryByTestId('signature-pad')).toBeNull();
    expect(clearButton()).toBeNull();
    expect(screen.getByText('Kari Nordmann')).toBeTruthy();
    rerender({ isVisible: true });
    report({ base64DataUrl: DRAWING });
    // Hiding unmounts the pad, but the drawing is held in the field's own state, so the clear
    // button remains.
    rerender({ isVisible: false });
    expect(screen.queryByTestId('signature-pad')).toBeNull();
    expect(clearButton()).toBeTruthy();
  });

  test('showing it again starts a new pad', () => {
    const { rerender } = setup();
    const first = pad().props.source.html;
    // Hiding and showing leaves the pad key as it was; the new page comes from mounting the canvas
    // again, which draws a new secret.
    rerender({ isVisible: false });
    rerender({ isVisible: true });
    expect(pad().props.source.html).not.toBe(first);
    reportFrom(first, { base64DataUrl: DRAWING });
    expect(clearButton()).toBeNull();
  });
});

describe('scroll lock', () => {
  // The lock's timer and jest.now() then share one clock that moves when a test advances it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function lock() {
    const events: string[] = [];
    const now = () => jest.now();
    setup({ onTouchStart: () => events.push(`start@${now()}`), onTouchEnd: () => events.push(`end@${now()}`) });
    const field = screen.getByTestId('inline-signature-field');
    // Takes a point in time, not a delay: timers due up to that point run first, then the event
    // fires. Times must therefore be given in rising order.
    const at = (ms: number, event: 'touchStart' | 'touchMove') => {
      act(() => jest.advanceTimersByTime(ms - now()));
      fireEvent(field, event);
    };
    return { events, at, start: now() };
  }

  test('a tap: start, and end 100 ms later', () => {
    const { events, at, start } = lock();
    at(start, 'touchStart');
    act(() => jest.advanceTimersByTime(99));
    expect(events).toEqual([`start@${start}`]);
    act(() => jest.advanceTimersByTime(1));
    expect(events).toEqual([`start@${start}`, `end@${start + 100}`]);
  });

  // The start arms the end for 100, the move at 60 puts it off to 160 and the move at 150 to 250,
  // so one end is recorded.
  test('a stroke ends 100 ms after its last move; moves never start again', () => {
    const { events, at, start } = lock();
    at(start, 'touchStart');
    at(start + 60, 'touchMove');
    at(start + 150, 'touchMove');
    act(() => jest.advanceTimersByTime(500));
    expect(events).toEqual([`start@${start}`, `end@${start + 250}`]);
  });

  // The starts at 0 and 50 arm ends for 100 and 150, and a start cancels nothing. The move at 60
  // cancels the newest, the one for 150, and arms 160, which leaves ends at 100 and 160.
  test('a timer from an earlier touch runs out as armed', () => {
    const { events, at, start } = lock();
    at(start, 'touchStart');
    at(start + 50, 'touchStart');
    at(start + 60, 'touchMove');
    act(() => jest.advanceTimersByTime(500));
    expect(events).toEqual([`start@${start}`, `start@${start + 50}`, `end@${start + 100}`, `end@${start + 160}`]);
  });

  // An end without a start would release a lock the owner did not take, so no timer is armed even
  // though onTouchEnd is given.
  test('without onTouchStart there is no lock', () => {
    const onTouchEnd = jest.fn();
    setup({ onTouchEnd });
    fireEvent(screen.getByTestId('inline-signature-field'), 'touchStart');
    act(() => jest.advanceTimersByTime(500));
    expect(onTouchEnd).not.toHaveBeenCalled();
  });
});

describe('generateRandomKey', () => {
  test('draws whole numbers from 0 to 99 that differ from the current key', () => {
    const draws = [0.011, 0.015, 0.5];
    // 0.011 and 0.015 both come out as 1, the current key, and are drawn again; 0.5 gives 50.
    expect(generateRandomKey(1, () => draws.shift()!)).toBe(50);
    // Uses the real random source and takes each possible key as the current one once.
    for (let current = 0; current < 100; current++) {
      const key = generateRandomKey(current);
      expect(Number.isInteger(key) && key >= 0 && key <= 99 && key !== current).toBe(true);
    }
    // The highest draws round down to 99, so 100 does not occur.
    expect(generateRandomKey(5, () => 0.999999)).toBe(99);
  });
});
