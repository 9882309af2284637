// What screen readers are told beyond the props a view already passes on.
export type AccessibilityModule = {
  /**
   * Announces the view behind `handle` (a pressable's ref) as disabled while `disabled` is true, without taking it
   * out of the focus order or making it ignore touches.
   */
  announceDisabled: (handle: unknown, disabled: boolean) => void;
};
