import { useEffect, useRef, useState } from 'react';
import {
  TextInput as NativeTextInput,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputContentSizeChangeEventData,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { FieldHandle } from './fieldHandle';
import { FIELD_LINE_HEIGHT, fieldStyles } from './fieldStyles';
import { InputWrap } from './InputWrap';
import { useRisingEdge } from './useRisingEdge';

export type TextInputProps = {
  value: string;
  placeholder?: string;
  /** Every edit, the whole new text, unchanged (trimming is the owner's business). */
  onValueChange?: (text: string) => void;
  /** The return key was pressed. */
  onSubmit?: () => void;
  onBlur?: () => void;
  /** Called once, when the field is first shown. */
  getInputRef?: (handle: FieldHandle) => void;
  multiline?: boolean;
  /** The return key ends editing; with `multiline` it adds no line break either. */
  blurOnSubmit?: boolean;
  /** Ask for no word capitalisation: the platform's default applies. */
  noCapitalize?: boolean;
  /** false → true focuses the field. */
  focus?: boolean;
  /** false → true blurs the field. */
  blur?: boolean;
  style?: StyleProp<TextStyle>;
  wrapStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A text field with a floating label. */
export function TextInput({
  value,
  placeholder,
  onValueChange,
  onSubmit,
  onBlur,
  getInputRef,
  multiline,
  blurOnSubmit,
  noCapitalize,
  focus,
  blur,
  style,
  wrapStyle,
  testID,
}: TextInputProps) {
  const input = useRef<NativeTextInput>(null);
  const [contentHeight, setContentHeight] = useState<number | undefined>(undefined);

  useEffect(() => {
    if (input.current) getInputRef?.(input.current);
    // Handed over once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a later getInputRef gets nothing: the handle is given once
  }, []);

  useRisingEdge(focus, () => input.current?.focus());
  useRisingEdge(blur, () => input.current?.blur());

  function onChangeText(text: string) {
    onValueChange?.(text);
  }

  // Always handled: react-native-web keeps the line break out of a multiline field only when it is.
  function onSubmitEditing() {
    onSubmit?.();
  }

  // A multiline field grows with its text.
  function onContentSizeChange(event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) {
    setContentHeight(Math.max(FIELD_LINE_HEIGHT, Math.ceil(event.nativeEvent.contentSize.height)));
  }

  return (
    <InputWrap value={value} placeholder={placeholder} style={wrapStyle}>
      <NativeTextInput
        ref={input}
        testID={testID}
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        onBlur={onBlur}
        multiline={multiline}
        blurOnSubmit={blurOnSubmit}
        autoCapitalize={noCapitalize ? undefined : 'words'}
        autoCorrect={false}
        spellCheck={false}
        underlineColorAndroid="transparent"
        onContentSizeChange={multiline ? onContentSizeChange : undefined}
        style={[fieldStyles.field, multiline && [fieldStyles.multiline, { height: contentHeight ?? FIELD_LINE_HEIGHT }], style]}
      />
    </InputWrap>
  );
}
