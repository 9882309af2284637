import type { ReactElement } from 'react';

/** Colours of the in-app calendar (the phones draw their own picker and ignore them). */
export type DatePickerColors = {
  /** The dialog's fill. */
  background: string;
  /** Month arrows, the buttons and the chosen day's disc. */
  accent: string;
  /** Text on the accent colour (the chosen day). */
  onAccent: string;
  text: string;
  /** Weekday names. */
  mutedText: string;
  /** Days that cannot be chosen. */
  disabledText: string;
  today: string;
};

export type DatePickerDialogProps = {
  isVisible: boolean;
  /** The day the dialog starts on, "YYYY-MM-DD". */
  date: string;
  /** The earliest day offered, "YYYY-MM-DD". */
  minimumDate?: string;
  /** The day shown when the user confirmed, "YYYY-MM-DD" (also when unchanged). */
  onConfirm: (day: string) => void;
  onCancel: () => void;
  colors: DatePickerColors;
  testID?: string;
};

export type DatePickerModule = {
  DatePickerDialog(props: DatePickerDialogProps): ReactElement | null;
};
