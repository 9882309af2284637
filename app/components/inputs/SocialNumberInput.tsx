import { useEffect, useRef, useState } from 'react';
import { TextInput as NativeTextInput, type NativeSyntheticEvent, type StyleProp, type TextInputKeyPressEventData, type TextStyle } from 'react-native';
import { letGoOfField } from '../../platform/accessibility';
import { phoneKeypadProps, watchComposition } from '../../platform/textField';
import { useLatest } from '../common/useLatest';
import type { FieldHandle } from './fieldHandle';
import { fieldStyles } from './fieldStyles';
import { InputWrap } from './InputWrap';
import { COMPLETE_LENGTH, nextSocialNumber } from './personText';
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

/** The national identity number field: puts the blank in while typing and lets go once the number is complete. */
export function SocialNumberInput({ value, placeholder, onValueChange, getInputRef, focus, onFocus, style, testID }: SocialNumberInputProps) {
  const input = useRef<NativeTextInput>(null);
  // The platform reports a key before the text change that the same key causes.
  const isBackspace = useRef(false);
  // While an input method composes, the field shows its raw text and the number waits for the composition's end.
  const [composing, setComposing] = useState<string | null>(null);
  const isComposing = useRef(false);
  const latest = useLatest({ value, onValueChange });

  useEffect(() => {
    if (input.current) getInputRef?.(input.current);
    // Handed over once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a later getInputRef gets nothing: the handle is given once
  }, []);

  useEffect(
    () =>
      watchComposition(input.current, {
        onStart: () => {
          isComposing.current = true;
          setComposing(latest.current.value);
        },
        onEnd: (text) => {
          isComposing.current = false;
          setComposing(null);
          isBackspace.current = false;
          apply(latest.current.value, text);
        },
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads the latest props through a ref
    [],
  );

  useRisingEdge(focus, () => input.current?.focus());

  function onKeyPress(event: NativeSyntheticEvent<TextInputKeyPressEventData>) {
    isBackspace.current = event.nativeEvent.key === 'Backspace';
  }

  function apply(previous: string, changed: string) {
    const text = nextSocialNumber(previous, changed, isBackspace.current);
    // A refused edit: the field keeps showing the owner's value.
    if (text === null) return;
    latest.current.onValueChange?.(text);
    if (text.length === COMPLETE_LENGTH && text !== previous) letGoOfField(input.current);
    isBackspace.current = false;
  }

  function onChangeText(changed: string) {
    if (isComposing.current) setComposing(changed);
    else apply(value, changed);
  }

  return (
    <InputWrap value={value} placeholder={placeholder}>
      <NativeTextInput
        ref={input}
        testID={testID}
        accessibilityLabel={placeholder}
        value={composing ?? value}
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
