/** What an owner gets through `getInputRef`: a way to focus and blur the field. */
export type FieldHandle = { focus: () => void; blur: () => void };
