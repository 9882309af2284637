import { formatNb, parseLocalDay } from '../../platform/localDate';

export type NbDate = {
  /** The date in a dayjs pattern ("DD.MM.YYYY", "LL", ...); empty for a text that names no day. */
  format: (pattern: string) => string;
};

/** The app's date formatter: a "YYYY-MM-DD" day (or a Date) rendered in Norwegian Bokmål; no day gives "". */
export function nbDate(date: string | Date | null | undefined): NbDate {
  const day = typeof date === 'string' ? parseLocalDay(date) : date instanceof Date ? date : null;
  return {
    format: (pattern) => (day && !Number.isNaN(day.getTime()) ? formatNb(day, pattern) : ''),
  };
}
