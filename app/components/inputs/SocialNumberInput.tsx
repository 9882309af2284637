import { useEffect, useRef } from 'react';
import {
  TextInput as NativeTextInput,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputKeyPressEventData,
  type TextStyle,
} from 'react-native';
import { phoneKeypadProps } from '../../platform/textField';
import type { FieldHandle } from './fieldHandle';
import { fieldStyles } from './fieldStyles';
import { InputWrap } from './InputWrap';
import { useRisingEdge } from './useRisingEdge';

export type SocialNumberInputProps = {
  /** Six digits, a blank and five digits once complete (12 characters). */
  value: string;
  placeholder?: string;
  onValueChange?: (text: string) => void;
  /** Called once, when the field is first shown. */
  getInputRef?: (handle: FieldHandle) => void;
  /** false → true focuses the field. */
  focus?: boolean;
  onFocus?: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

const BLANK_AFTER = 6;
const COMPLETE_LENGTH = 12;

/** The national identity number field: puts the blank in while typing and lets go once the number is complete. */
export function SocialNumberInput({ value, placeholder, onValueChange, getInputRef, focus, onFocus, style, testID }: SocialNumberInputProps) {
  const input = useRef<NativeTextInput>(null);
  // The platform reports a key before the text change that the same key causes.
  const isBackspace = useRef(false);

  useEffect(() => {
    if (input.current) getInputRef?.(input.current);
    // Handed over once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a later getInputRef gets nothing: the handle is given once
  }, []);

  useRisingEdge(focus, () => input.current?.focus());

  function onKeyPress(event: NativeSyntheticEvent<TextInputKeyPressEventData>) {
    isBackspace.current = event.nativeEvent.key === 'Backspace';
  }

  function onChangeText(changed: string) {
    let text = changed;
    if (text.length === BLANK_AFTER && !isBackspace.current) {
      text = `${text} `;
    } else if (text.length === BLANK_AFTER + 1 && isBackspace.current) {
      // Deleting the first digit after the blank takes the blank and the sixth digit too.
      text = text.slice(0, BLANK_AFTER - 1);
    }
    // One character past a complete number is refused; the field keeps showing the owner's value.
    if (text.length === COMPLETE_LENGTH + 1) return;
    onValueChange?.(text);
    if (text.length === COMPLETE_LENGTH) input.current?.blur();
    isBackspace.current = false;
  }

  return (
    <InputWrap value={value} placeholder={placeholder}>
      <NativeTextInput
        ref={input}
        testID={testID}
        accessibilityLabel={placeholder}
        value={value}
        onKeyPress={onKeyPress}
        onChangeText={onChangeText}
        onFocus={onFocus}
        {...phoneKeypadProps}
        autoCorrect={false}
        spellCheck={false}
        underlineColorAndroid="transparent"
        style={[fieldStyles.field, style]}
      />
    </InputWrap>
  );
}
