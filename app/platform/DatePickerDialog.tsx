import DateTimePickerModal from 'react-native-modal-datetime-picker';
import { localDayText, parseLocalDay } from './localDate';

export type DatePickerDialogProps = {
  isVisible: boolean;
  /** The day the dialog starts on, "YYYY-MM-DD". */
  date: string;
  /** The earliest day offered, "YYYY-MM-DD". */
  minimumDate?: string;
  /** The day shown when the user confirmed, "YYYY-MM-DD" (also when unchanged). */
  onConfirm: (day: string) => void;
  onCancel: () => void;
  testID?: string;
};

export const CONFIRM_LABEL = 'Bekreft';
export const CANCEL_LABEL = 'Avbryt';

/** The phone's own date picker in a modal: day, month and year, no maximum. */
export function DatePickerDialog({ isVisible, date, minimumDate, onConfirm, onCancel, testID }: DatePickerDialogProps) {
  const start = parseLocalDay(date) ?? new Date();
  const minimum = minimumDate ? parseLocalDay(minimumDate) ?? undefined : undefined;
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
