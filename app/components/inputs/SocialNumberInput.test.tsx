/*
 * Replays keystrokes, deletions and pastes against SocialNumberInput and compares what the owner
 * received, what the field shows and how often it let go. Each step builds its new text from the
 * value shown at that moment, and the owner stores what it is given, so one step's result is the
 * next step's starting point. A table holds the sequences, and a separate test covers the keypad
 * settings, the focus prop and the focus event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { FieldHandle } from './fieldHandle';
import { SocialNumberInput } from './SocialNumberInput';

// A step is one typed character, "⌫" for the delete key, { paste } for text arriving in one change, or { replace }
// for a delete inside the text.
type Step = string | { paste: string } | { replace: string };

/** An owner that stores every change, and a keyboard that acts on what the field shows. */
function typeInto(start: string, steps: Step[]) {
  // Holds each text given to the owner, in order. A refused edit adds nothing here, while a
  // dropped character does add an entry with the unchanged text.
  const calls: string[] = [];
  let handle: FieldHandle | undefined;
  let blurs = 0;
  function Owner() {
    const [value, setValue] = useState(start);
    return (
      <SocialNumberInput
        testID="id-field"
        placeholder="Fødselsnummer"
        value={value}
        onValueChange={(text) => {
          calls.push(text);
          // Storing the text makes it the next value prop; without this the field would stay at
          // the start value and each step would begin from there.
          setValue(text);
        }}
        getInputRef={(h) => {
          handle = h;
          // The handle is the same object the component keeps in its ref, so a spy placed here
          // also catches later calls from inside the component. It counts instead of blurring.
          jest.spyOn(h, 'blur').mockImplementation(() => void blurs++);
        }}
      />
    );
  }
  render(<Owner />);
  // The handle is given out in a mount effect, which render has already flushed by now.
  expect(handle).toBeDefined();
  // Looked up again on each use, so the props read are those of the latest render.
  const field = () => screen.getByTestId('id-field');
  for (const step of steps) {
    // Taken before the key press, since the new text has to follow from what the user saw.
    const shown: string = field().props.value;
    if (typeof step === 'object' && 'replace' in step) {
      // The key press has to come before the text change: the component notes Backspace in one
      // handler and reads that note in the other. The other way round, a deletion would be judged
      // by the previous key.
      act(() => fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Backspace' } }));
      act(() => fireEvent.changeText(field(), step.replace));
    } else if (typeof step === 'object') {
      // A paste sends no key press, so the component has no Backspace noted for it. The text is
      // added at the end of what is shown.
      act(() => fireEvent.changeText(field(), shown + step.paste));
    } else if (step === '⌫') {
      act(() => fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Backspace' } }));
      // With "010170 1" shown, this sends "010170 "; because Backspace was noted, the component
      // answers "01017" instead of keeping the blank.
      act(() => fireEvent.changeText(field(), shown.slice(0, -1)));
    } else {
      act(() => fireEvent(field(), 'keyPress', { nativeEvent: { key: step } }));
      // After a refused "6" the field still shows "010170 12345", so a following delete sends
      // "010170 1234" and not a shortened 13-character text.
      act(() => fireEvent.changeText(field(), shown + step));
    }
  }
  return { calls, shown: field().props.value as string, blurs };
}

/**
 * Splits by code point, giving one step per typed character: "01" becomes "0" and "1".
 */
const keys = (text: string): Step[] => [...text];

describe('SocialNumberInput key sequences', () => {
  // In each row, calls is the full list of texts the owner gets, shown is the final value and
  // blurs is how often the field let go. Digits are regrouped after an edit: "01170 12345" holds
  // 0117012345, so the first six are 011701 and the result is "011701 2345". In the paste rows a
  // null result means refused, which becomes no calls and an empty field. The right-to-left row
  // ends with ten digits, one short of complete, so the field keeps its focus.
  test.each<{ name: string; start: string; steps: Step[]; calls: string[]; shown: string; blurs: number }>([
    {
      name: 'typing eleven digits puts the blank in after six and lets go on the last',
      start: '',
      steps: keys('01017012345'),
      calls: ['0', '01', '010', '0101', '01017', '010170 ', '010170 1', '010170 12', '010170 123', '010170 1234', '010170 12345'],
      shown: '010170 12345',
      blurs: 1,
    },
    {
      name: 'deleting the first digit after the blank takes the blank and the sixth digit; the sixth brings the blank back',
      start: '010170 1',
      steps: ['⌫', '0'],
      calls: ['01017', '010170 '],
      shown: '010170 ',
      blurs: 0,
    },
    {
      name: 'deleting the blank itself leaves six digits; the next digit brings the blank back',
      start: '010170 ',
      steps: ['⌫', ...keys('12345')],
      calls: ['010170', '010170 1', '010170 12', '010170 123', '010170 1234', '010170 12345'],
      shown: '010170 12345',
      blurs: 1,
    },
    {
      name: 'a typed blank, letter or sign is dropped',
      start: '0101',
      steps: [' ', 'a', '-', '7'],
      calls: ['0101', '0101', '0101', '01017'],
      shown: '01017',
      blurs: 0,
    },
    {
      name: 'typed Arabic-Indic digits become 0–9 and get the blank',
      start: '',
      steps: keys('٠١٠١٧٠١'),
      calls: ['0', '01', '010', '0101', '01017', '010170 ', '010170 1'],
      shown: '010170 1',
      blurs: 0,
    },
    {
      name: 'deleting a digit before the blank moves the later digits up',
      start: '010170 12345',
      steps: [{ replace: '01170 12345' }],
      calls: ['011701 2345'],
      shown: '011701 2345',
      blurs: 0,
    },
    {
      name: 'a 13th character is refused and the value stays',
      start: '010170 12345',
      steps: ['6'],
      calls: [],
      shown: '010170 12345',
      blurs: 0,
    },
    {
      name: 'after a refused 13th character, deleting still works',
      start: '010170 12345',
      steps: ['6', '⌫'],
      calls: ['010170 1234'],
      shown: '010170 1234',
      blurs: 0,
    },
    ...(
      [
        // pasted into an empty field, what the owner gets (none: refused), whether the field lets go
        ['eleven digits', '01017012345', '010170 12345', 1],
        ['the stored form', '010170 12345', '010170 12345', 1],
        ['a dash for the blank', '010170-12345', '010170 12345', 1],
        ['full-width digits', '０１０１７０ １２３４５', '010170 12345', 1],
        ['Arabic-Indic digits', '٠١٠١٧٠١٢٣٤٥', '010170 12345', 1],
        ['double-struck digits (a run right after another run of digits)', '𝟘𝟙𝟘𝟙𝟟𝟘𝟙𝟚𝟛𝟜𝟝', '010170 12345', 1],
        ['a right-to-left override', '\u202E54321 05202', '543210 5202', 0],
        ['zero-width spaces between digits', '0101\u200B70\u200B12345', '010170 12345', 1],
        ['letters only', 'abcdef ghijk', '', 0],
        ['twelve blanks', ' '.repeat(12), '', 0],
        ['six digits', '010170', '010170 ', 0],
        ['twelve digits', '010170123456', null, 0],
        ['fourteen characters', '01017012345678', null, 0],
      ] as const
    ).map(([what, paste, result, blurs]) => ({
      name: `pasted ${what}`,
      start: '',
      steps: [{ paste }],
      calls: result === null ? [] : [result],
      shown: result ?? '',
      blurs,
    })),
    {
      name: 'a paste into a complete number that adds digits is refused',
      start: '010170 12345',
      steps: [{ paste: '9' }],
      calls: [],
      shown: '010170 12345',
      blurs: 0,
    },
  ])('$name', ({ start, steps, calls, shown, blurs }) => {
    const result = typeInto(start, steps);
    // Compares the whole list, so an extra, missing or reordered call fails, not just a wrong last
    // text.
    expect(result.calls).toEqual(calls);
    expect(result.shown).toBe(shown);
    // Letting go takes both a 12-character result and a text that differs from the previous one,
    // so a refused edit of a complete number gives 0.
    expect(result.blurs).toBe(blurs);
  });
});

describe('SocialNumberInput field', () => {
  test('opens the phone keypad without autocorrection, and focuses on the rising edge of focus', () => {
    const onFocus = jest.fn();
    let handle: FieldHandle | undefined;
    const focusSpy = jest.fn();
    const props = {
      value: '',
      placeholder: 'Fødselsnummer',
      testID: 'id-field',
      onFocus,
      getInputRef: (h: FieldHandle) => {
        handle = h;
        // Replaces focus on the handle while the focus prop is still false, so the first rise is
        // already counted.
        jest.spyOn(h, 'focus').mockImplementation(focusSpy);
      },
    };
    const { rerender } = render(<SocialNumberInput {...props} focus={false} />);
    const field = screen.getByTestId('id-field');
    expect(field.props).toMatchObject({ keyboardType: 'phone-pad', autoCorrect: false, underlineColorAndroid: 'transparent' });
    expect(handle).toBeDefined();

    rerender(<SocialNumberInput {...props} focus />);
    // focus stays true while the value changes; a re-render alone must not focus the field again.
    rerender(<SocialNumberInput {...props} focus value="0" />);
    expect(focusSpy).toHaveBeenCalledTimes(1);

    // The spy above keeps focus() from doing anything, so this hand-fired event is the single
    // source of the onFocus call.
    fireEvent(field, 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
  });
});
