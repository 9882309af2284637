export { InputWrap, type InputWrapProps } from './InputWrap';
export { FloatingPlaceholder, type FloatingPlaceholderProps, type PlaceholderAnimation } from './FloatingPlaceholder';
export { TextInput, type TextInputProps } from './TextInput';
export { SocialNumberInput, type SocialNumberInputProps } from './SocialNumberInput';
export { ToggleInput, type ToggleInputProps } from './ToggleInput';
export { DatePicker, type DatePickerProps } from './DatePicker';
export { nbDate, type NbDate } from './nbDate';
export type { FieldHandle } from './fieldHandle';
