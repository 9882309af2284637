/*
 * Wraps the native date picker so that callers deal only in "YYYY-MM-DD" texts: they are parsed to
 * local days on the way in, and the picked Date is turned back into a text on confirm.
 */
import DateTimePickerModal from 'react-native-modal-datetime-picker';
import { localDayText, parseLocalDay } from '../localDate';
import { CANCEL_LABEL, CONFIRM_LABEL } from './labels';
import type { DatePickerDialogProps, DatePickerModule } from './types';

export type { DatePickerColors, DatePickerDialogProps } from './types';

/** The phone's own date picker in a modal: day, month and year, no maximum. */
export function DatePickerDialog({ isVisible, date, minimumDate, onConfirm, onCancel, testID }: DatePickerDialogProps) {
  // A date that does not parse falls back to the present moment, since the picker needs some day
  // to open on.
  const start = parseLocalDay(date) ?? new Date();
  // A minimum that is absent or does not parse becomes undefined, which means no lower limit.
  const minimum = minimumDate ? (parseLocalDay(minimumDate) ?? undefined) : undefined;
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      mode="date"
      date={start}
      minimumDate={minimum}
      locale="nb-NO"
      confirmTextIOS={CONFIRM_LABEL}
      cancelTextIOS={CANCEL_LABEL}
      positiveButton={{ label: CONFIRM_LABEL }}
      negativeButton={{ label: CANCEL_LABEL }}
      onConfirm={(picked: Date) => onConfirm(localDayText(picked))}
      onCancel={onCancel}
      testID={testID}
    />
  );
}

export default { DatePickerDialog } satisfies DatePickerModule;
