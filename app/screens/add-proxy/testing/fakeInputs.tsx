// Stand-ins for the form inputs that behave like fields on a phone: one field holds the focus,
// focusing another takes it away (its blur notice fires), and closing the keyboard blurs it.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, TextInput as NativeTextInput, Text, View } from 'react-native';
import { useLatest } from '../../../components/common/useLatest';
import type { FieldHandle } from '../../../components/inputs';

type Keyboard = { focused: string | null; log: string[] };

/**
 * One record for the whole module, shared by the text fields; `log` keeps focus, blur and dismiss
 * in order, so a test can check the sequence.
 */
export const keyboard: Keyboard = { focused: null, log: [] };
/**
 * Keyed by testID, so two mounted fields with the same id share one entry and the later
 * registration wins.
 */
const blurNotices = new Map<string, () => void>();

/**
 * Gives `log` a new array, so one read before the reset keeps the old entries. No blur notice
 * fires, and mounted fields stay registered.
 */
export function resetKeyboard() {
  keyboard.focused = null;
  keyboard.log = [];
}

/**
 * Going from `a` to `b` logs `blur a` before `focus b`; focusing the field that already has the
 * focus logs nothing.
 */
export function focusField(id: string) {
  if (keyboard.focused === id) return;
  if (keyboard.focused) blurField(keyboard.focused);
  keyboard.focused = id;
  keyboard.log.push(`focus ${id}`);
}

export function blurField(id: string) {
  if (keyboard.focused !== id) return;
  // Cleared before the notice runs, so a handler that asks for the same blur again stops at the
  // check above instead of looping.
  keyboard.focused = null;
  keyboard.log.push(`blur ${id}`);
  blurNotices.get(id)?.();
}

/** What `Keyboard.dismiss` does: the focused field lets go. */
export function dismissKeyboard() {
  keyboard.log.push('dismiss');
  if (keyboard.focused) blurField(keyboard.focused);
}

function useField(id: string, onBlur: (() => void) | undefined, getInputRef: ((handle: FieldHandle) => void) | undefined) {
  const latestOnBlur = useLatest(onBlur);
  useEffect(() => {
    // Looks the handler up when the blur happens, so this single registration still calls the one
    // from the latest render.
    blurNotices.set(id, () => latestOnBlur.current?.());
    getInputRef?.({ focus: () => focusField(id), blur: () => blurField(id) });
    return () => {
      blurNotices.delete(id);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- as in the real fields: registered once, when first shown
  }, []);
}

type TextProps = {
  value: string;
  placeholder?: string;
  onValueChange?: (text: string) => void;
  onSubmit?: () => void;
  onBlur?: () => void;
  getInputRef?: (handle: FieldHandle) => void;
  multiline?: boolean;
  blurOnSubmit?: boolean;
  noCapitalize?: boolean;
  testID?: string;
};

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
  testID = 'text',
}: TextProps) {
  // `onBlur` goes only to the registry: it runs through `blurField`, not on a blur event fired at
  // the native input.
  useField(testID, onBlur, getInputRef);
  return (
    <NativeTextInput
      testID={testID}
      value={value}
      placeholder={placeholder}
      multiline={multiline}
      blurOnSubmit={blurOnSubmit}
      autoCapitalize={noCapitalize ? undefined : 'words'}
      onChangeText={onValueChange}
      onSubmitEditing={onSubmit}
      onFocus={() => focusField(testID)}
    />
  );
}

type SocialProps = {
  value: string;
  placeholder?: string;
  onValueChange?: (text: string) => void;
  getInputRef?: (handle: FieldHandle) => void;
  testID?: string;
};

export function SocialNumberInput({ value, placeholder, onValueChange, getInputRef, testID = 'social' }: SocialProps) {
  useField(testID, undefined, getInputRef);
  function onChangeText(text: string) {
    onValueChange?.(text);
    // The value is handed over before the focus goes. Text of another length, 11 or 13 included,
    // leaves the focus alone.
    if (text.length === 12) blurField(testID);
  }
  return <NativeTextInput testID={testID} value={value} placeholder={placeholder} onChangeText={onChangeText} onFocus={() => focusField(testID)} />;
}

export function ToggleInput({ title, toggled, onToggle, testID }: { title: string; toggled: boolean; onToggle: () => void; testID?: string }) {
  return (
    <Pressable testID={testID} onPress={onToggle} accessibilityRole="checkbox" accessibilityState={{ checked: toggled }}>
      <Text>{title}</Text>
    </Pressable>
  );
}

/** The date field's dialog: counts openings and lets a test confirm a day. */
export const dateDialog = {
  openings: 0,
  minDate: undefined as string | undefined,
  onChange: undefined as ((day: string) => void) | undefined,
  reset() {
    this.openings = 0;
    this.minDate = undefined;
    this.onChange = undefined;
  },
  confirm(day: string) {
    this.onChange?.(day);
  },
};

type DateProps = { value: string; placeholder?: string; focus?: boolean; minDate?: string; onChange?: (day: string) => void; testID?: string };

export function DatePicker({ value, focus, minDate, onChange, testID = 'date-picker' }: DateProps) {
  const was = useRef(Boolean(focus));
  // No dependency list: each render refreshes the dialog, so `confirm` reaches the newest handler.
  // With several pickers, the last to run this effect wins.
  useLayoutEffect(() => {
    dateDialog.minDate = minDate;
    dateDialog.onChange = onChange;
  });
  useEffect(() => {
    // Counts only a change to focused: false, true, true, false, true gives two openings, and a
    // picker mounted with `focus` set gives none for that first render.
    if (focus && !was.current) dateDialog.openings += 1;
    was.current = Boolean(focus);
  }, [focus]);
  return (
    <View testID={testID}>
      <Text testID={`${testID}-value`}>{value}</Text>
    </View>
  );
}

export type { FieldHandle };
