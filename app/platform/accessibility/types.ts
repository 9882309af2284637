import type { RefObject } from 'react';

// What screen readers and keyboards are given beyond the props a view already passes on.
export type AccessibilityModule = {
  /**
   * Announces the view behind `handle` (a pressable's ref) as disabled while `disabled` is true, without taking it
   * out of the focus order or making it ignore touches.
   */
  announceDisabled: (handle: unknown, disabled: boolean) => void;
  /** Props that make a text a heading of the given level (1 is the screen's title). */
  headingProps: (level: 1 | 2 | 3) => object;
  /** Props that let Space press a pressable that is not a button (a checkbox), as Enter does. */
  spacePressProps: (onPress: () => void) => object;
  /** Whether the keyboard focus is inside the view behind `handle` (false where the platform cannot tell). */
  hasFocusWithin: (handle: unknown) => boolean;
  /**
   * Moves the focus into the view behind `handle`: to its first text field or heading, whichever comes first,
   * else to the view itself. Nothing where the platform has no keyboard focus to move.
   */
  focusFirstIn: (handle: unknown) => void;
  /**
   * A filled-in text field lets go of the focus: phones close the keyboard (blur); a browser passes the focus
   * on to the next control, so a keyboard user is never dropped to the top of the page.
   */
  letGoOfField: (field: { blur(): void } | null) => void;
  /**
   * While `open`, the dialog behind `ref` holds the keyboard focus: it takes it (its first button, or the one
   * `initialFocus` names by testID), Tab and Shift+Tab go round inside it, and on close the focus goes back to
   * where it was, unless `giveBack` is false by then (the choice removes what the focus was on, and the control
   * left in its place may belong to something else). Phones' own dialogs do this themselves.
   */
  useDialogFocus: (ref: RefObject<unknown>, open: boolean, options?: { initialFocus?: string; giveBack?: RefObject<boolean> }) => void;
};
