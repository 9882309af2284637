// The app's one date library, with the Norwegian Bokmål locale loaded once, here.
import dayjs from 'dayjs';
import nb from 'dayjs/locale/nb';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(localizedFormat);

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a calendar day; month and day may run over and roll into the next month or year. */
export function makeLocalDay(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day); // the Date constructor would read years below 100 as 19xx
  return date;
}

/**
 * A "YYYY-MM-DD" text as that calendar day at local midnight, or null when it names no real day.
 * Built from its parts: `new Date("2026-03-05")` would read it as UTC midnight and land on the 4th west of UTC.
 */
export function parseLocalDay(text: string): Date | null {
  const match = DAY_TEXT.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = makeLocalDay(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The local calendar day of `date` as "YYYY-MM-DD". */
export function localDayText(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Today, the phone's local calendar day, as "YYYY-MM-DD". */
export function todayText(): string {
  return localDayText(new Date());
}

/** `date` rendered with a dayjs pattern ("DD.MM.YYYY", "LL", ...) in the "nb" locale. */
export function formatNb(date: Date, pattern: string): string {
  return dayjs(date).locale('nb').format(pattern);
}

/** Month names, January first. */
export const nbMonthNames: readonly string[] = nb.months ?? [];

/** Two-letter weekday names, Monday first (Norwegian weeks start on Monday). */
export const nbWeekdayNamesFromMonday: readonly string[] = (() => {
  const names = nb.weekdaysMin ?? [];
  return [...names.slice(1), ...names.slice(0, 1)];
})();
