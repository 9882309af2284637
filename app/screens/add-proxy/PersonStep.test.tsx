/*
 * Runs the receiver and giver steps against a real in-memory store, with the input fields replaced
 * by fakes that record focus in a shared keyboard object. The first block runs once per role and
 * covers completion, the values handed over and the focus moves between the two fields. The second
 * drives ProxyStepSwitchState through pairs of values and checks which role reacts. The keyboard
 * object outlives a single render, so it is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { Provider } from 'react-redux';
import { createMemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { createAppStore, installStore, ProxyStepSwitchState } from '../../state';
import { GiverStep } from './GiverStep';
import { ReceiverStep } from './ReceiverStep';
import { blurField, dismissKeyboard, keyboard, resetKeyboard } from './testing/fakeInputs';

// Jest hoists this above the imports, so the steps load with the fake fields. The text rules come
// from the personText path, which is not mocked, so the real name and number checks run.
jest.mock('../../components/inputs', () => require('./testing/fakeInputs'));

const STEPS = { receiver: ReceiverStep, giver: GiverStep };

function renderStep(role: 'receiver' | 'giver', isActive = true) {
  // Installing the store lets ProxyStepSwitchState act on the same store that the Provider passes
  // to the step.
  const store = installStore(createAppStore({ storage: createMemoryStorage() }));
  const nextStep = jest.fn();
  const Step = STEPS[role];
  // Rerendering the same tree with another flag keeps the step mounted, so its typed text and its
  // memory of having been active survive setActive.
  const ui = (active: boolean) => (
    <Provider store={store}>
      <Step isActive={active} nextStep={nextStep} />
    </Provider>
  );
  const view = render(ui(isActive));
  return {
    store,
    nextStep,
    setActive: (active: boolean) => view.rerender(ui(active)),
    type: (field: 'name' | 'social-number', text: string) => fireEvent.changeText(screen.getByTestId(`${role}-${field}`), text),
    next: () => fireEvent.press(screen.getByTestId(`${role}-next`)),
    nextEnabled: () => !screen.getByTestId(`${role}-next`).props.accessibilityState?.disabled,
  };
}

beforeEach(() => {
  resetKeyboard();
  // Routes the dismissals made by PersonStep into the fake keyboard, which logs them and drops the
  // focus.
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(dismissKeyboard);
});
afterEach(() => jest.restoreAllMocks());

// Each row pairs a role with the keys its values are handed over under, so one set of tests serves
// both.
describe.each([
  ['receiver', 'receiverName', 'receiverSocialNumber'],
  ['giver', 'giverName', 'giverSocialNumber'],
] as const)('%s step', (role, nameKey, numberKey) => {
  test.each([
    // case, completes, name, ID text, what is handed over
    ['3 characters', false, 'Ola', '010190 12345', null],
    // Names count what a reader sees after trimming and dropping invisible characters.
    ['3 letters and a blank', false, 'Ola ', '010190 12345', null],
    ['four blanks', false, '    ', '010190 12345', null],
    ['four zero-width spaces', false, '\u200B'.repeat(4), '010190 12345', null],
    ['four bidi controls', false, '\u202E\u2066\u200F\u061C', '010190 12345', null],
    ['3 letters and invisible characters', false, 'Ola\u200B\u2060\uFEFF', '010190 12345', null],
    ['3 letters with a combining accent', false, 'A\u030Ase', '010190 12345', null],
    ['an override inside a name', true, 'Kari\u202E Nordmann', '010190 12345', ['Kari Nordmann', '010190 12345']],
    ['three family emoji', false, '👨‍👩‍👧'.repeat(3), '010190 12345', null],
    ['four family emoji, kept whole', true, '👨‍👩‍👧'.repeat(4), '010190 12345', ['👨‍👩‍👧'.repeat(4), '010190 12345']],
    ['a flag with tags and skin tones', true, 'Ola 🏴󠁧󠁢󠁳󠁣󠁴󠁿👍🏽', '010190 12345', ['Ola 🏴󠁧󠁢󠁳󠁣󠁴󠁿👍🏽', '010190 12345']],
    ['blanks around the name', true, '  Kari Nordmann  ', '010190 12345', ['Kari Nordmann', '010190 12345']],
    ['an 11-character ID', false, 'Kari', '010190 1234', null],
    // The number field puts what it gets in form (its own tests); the step takes only the stored form.
    ['eleven digits without the blank', false, 'Kari', '01019012345', null],
    ['twelve blanks', false, 'Kari', ' '.repeat(12), null],
    ['letters in the number', false, 'Kari', 'abcdef ghijk', null],
    ['a right-to-left override in the number', false, 'Kari', '\u202E54321 05202', null],
    ['a 13-character ID', false, 'Kari', '010190 123456', null],
    ['a pasted 14-character ID', false, 'Kari', '01019012345678', null],
    ['three emoji', false, '😀😀😀', '010190 12345', null],
    ['four emoji', true, '😀😀😀😀', '010190 12345', ['😀😀😀😀', '010190 12345']],
    ['quotes and angle brackets', true, '"<b>Ola</b>" & \'Kari\'', '010190 12345', ['"<b>Ola</b>" & \'Kari\'', '010190 12345']],
    ['300 characters', true, 'x'.repeat(300), '010190 12345', ['x'.repeat(300), '010190 12345']],
  ])('%s: completes %s', (_case, completes, name, id, handed) => {
    const step = renderStep(role);
    step.type('name', name);
    step.type('social-number', id);
    expect(step.nextEnabled()).toBe(completes);
    // Pressed in the failing cases too, to show that a disabled button hands nothing over.
    step.next();
    // Comparing the whole call list also proves that there was exactly one call, with no keys
    // beyond these two.
    if (handed) expect(step.nextStep.mock.calls).toEqual([[{ [nameKey]: handed[0], [numberKey]: handed[1] }]]);
    else expect(step.nextStep).not.toHaveBeenCalled();
  });

  test('deleting one character after completion disables "Neste" at once; completing again hands over the current values', () => {
    const step = renderStep(role);
    step.type('name', 'Kari');
    step.type('social-number', '010190 12345');
    expect(step.nextEnabled()).toBe(true);
    // Eleven characters, one short of the stored form of six digits, a blank and five digits.
    step.type('social-number', '010190 1234');
    expect(step.nextEnabled()).toBe(false);
    step.type('social-number', '010190 12346');
    step.type('name', 'Kari N');
    step.next();
    expect(step.nextStep).toHaveBeenLastCalledWith({ [nameKey]: 'Kari N', [numberKey]: '010190 12346' });
  });

  test('every arrival puts the focus in the name field', () => {
    // Rendered inactive, so mounting alone must leave the focus where it is.
    const step = renderStep(role, false);
    expect(keyboard.focused).toBeNull();
    step.setActive(true);
    expect(keyboard.focused).toBe(`${role}-name`);
    blurField(`${role}-name`);
    // Leaving resets the step's record of being active, which makes the next activation count as a
    // new arrival.
    step.setActive(false);
    // Blurring the name moved the focus to the empty ID field; clearing it makes the last check
    // depend on the second arrival alone.
    keyboard.focused = null;
    step.setActive(true);
    expect(keyboard.focused).toBe(`${role}-name`);
  });

  test('the name field hands the focus to an empty ID field, and closes the keyboard once the ID field holds text', () => {
    const step = renderStep(role);
    // Return key with the ID field empty.
    fireEvent(screen.getByTestId(`${role}-name`), 'submitEditing');
    expect(keyboard.focused).toBe(`${role}-social-number`);
    // Leaving the name field (tapping elsewhere) while the ID field is empty.
    fireEvent(screen.getByTestId(`${role}-name`), 'focus');
    blurField(`${role}-name`);
    expect(keyboard.focused).toBe(`${role}-social-number`);
    // With text in the ID field the keyboard closes instead.
    step.type('social-number', '0101');
    fireEvent(screen.getByTestId(`${role}-name`), 'focus');
    // Drops the entries from the earlier focus moves, so the exact list below covers this blur
    // only.
    keyboard.log = [];
    blurField(`${role}-name`);
    expect(keyboard.log).toEqual([`blur ${role}-name`, 'dismiss']);
    expect(keyboard.focused).toBeNull();
  });

  test('"Neste" blurs both fields before handing over', () => {
    const step = renderStep(role);
    step.type('name', 'Kari');
    step.type('social-number', '010190 12345');
    fireEvent(screen.getByTestId(`${role}-name`), 'focus');
    // The check runs inside the callback because the order matters: the focus must already be gone
    // when nextStep is called. The call count below proves that the check ran.
    step.nextStep.mockImplementation(() => expect(keyboard.focused).toBeNull());
    step.next();
    expect(step.nextStep).toHaveBeenCalledTimes(1);
  });
});

describe('step-switch handling', () => {
  // The window in which a blur does not move the focus is a timeout, so the test has to control
  // the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the receiver step answers the parked back request: keyboard closed, request handed back, no focus moves for 200 ms', () => {
    const step = renderStep('receiver');
    expect(keyboard.focused).toBe('receiver-name');
    // The receiver answers only the pair BACK, then BACK_FROM_STEP_1, so both values are sent in
    // turn.
    act(() => {
      ProxyStepSwitchState.back();
      ProxyStepSwitchState.set('BACK_FROM_STEP_1');
    });
    // The name field let go without moving the focus to the empty ID field.
    expect(keyboard.focused).toBeNull();
    expect(keyboard.log).toContain('dismiss');
    // The receiver's answer replaces BACK_FROM_STEP_1 with BACK.
    expect(step.store.getState().proxyStepSwitch).toBe('BACK');

    // Within the window, leaving the name field still only closes the keyboard ...
    act(() => jest.advanceTimersByTime(199));
    // At 199 of the 200 ms the ID field is still empty, so only the skip flag can stop the focus
    // from moving there.
    fireEvent(screen.getByTestId('receiver-name'), 'focus');
    blurField('receiver-name');
    expect(keyboard.focused).toBeNull();
    // ... and afterwards it moves the focus on again.
    act(() => jest.advanceTimersByTime(1));
    fireEvent(screen.getByTestId('receiver-name'), 'focus');
    blurField('receiver-name');
    expect(keyboard.focused).toBe('receiver-social-number');
  });

  // The giver reacts when false turns to BACK, the receiver when BACK turns to BACK_FROM_STEP_1.
  // The other rows are near misses, such as the receiver's pair reversed.
  test.each([
    // transition, receiver acts, giver acts
    [[false, 'BACK'], false, true],
    [['BACK', 'BACK_FROM_STEP_1'], true, false],
    [['BACK_FROM_STEP_1', 'BACK'], false, false],
    [[false, 'FORWARD'], false, false],
    [[false, 'BACK_FROM_STEP_1'], false, false],
  ] as const)('%j: receiver acts %s, giver acts %s', ([from, to], receiverActs, giverActs) => {
    for (const role of ['receiver', 'giver'] as const) {
      resetKeyboard();
      const step = renderStep(role);
      // A new store starts at false, so that starting value needs no set call.
      if (from !== false) act(() => ProxyStepSwitchState.set(from));
      step.type('social-number', '0101'); // so a blurred name field closes the keyboard rather than move on
      // Focus is given after the starting value is set, because reaching BACK from false already
      // blurs the giver.
      fireEvent(screen.getByTestId(`${role}-name`), 'focus');
      act(() => ProxyStepSwitchState.set(to));
      const acted = keyboard.focused === null;
      // The role is compared as well, so that a failure names the step it came from.
      expect([role, acted]).toEqual([role, role === 'receiver' ? receiverActs : giverActs]);
      // Only the receiver answers, and only to its own transition.
      expect(step.store.getState().proxyStepSwitch).toBe(role === 'receiver' && receiverActs ? 'BACK' : to);
      // Both roles render in one test, so the first has to go before the second mounts.
      screen.unmount();
    }
  });
});
