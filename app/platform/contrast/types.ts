// Whether the person has asked the system for more contrast.
export type ContrastModule = {
  /** The current setting; re-renders the caller when it changes. */
  useHighContrast(): boolean;
};
