/** Calls `onEscape` while the component lives, whenever the Escape key is pressed (browsers only). */
export type UseEscapeKey = (onEscape: () => void) => void;
