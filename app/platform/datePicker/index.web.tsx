// The phone pickers render nothing in a browser, so the web app has its own calendar dialog.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { formatNb, localDayText, makeLocalDay, nbMonthNames, nbWeekdayNamesFromMonday, parseLocalDay, todayText } from '../localDate';
import { CANCEL_LABEL, CONFIRM_LABEL, DIALOG_LABEL, NEXT_MONTH_LABEL, PREVIOUS_MONTH_LABEL } from './labels';
import type { DatePickerColors, DatePickerDialogProps, DatePickerModule } from './types';

/** Moves the focus to the next (or previous) tab stop inside `container`, round from the last to the first. */
function moveFocusWithin(container: Element | null, step: 1 | -1) {
  // Days other than the chosen one carry tabindex -1 and drop out here, so Tab passes the month
  // grid as one stop.
  const stops = Array.from(container?.querySelectorAll<HTMLElement>('[tabindex]') ?? []).filter((element) => element.tabIndex >= 0);
  if (stops.length === 0) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  // With the focus outside the container, stepping forward enters at the first stop and stepping
  // back at the last. Adding the length keeps the remainder from going negative: with 5 stops,
  // back from 0 gives (0 - 1 + 5) % 5 = 4, and on from 4 gives 0.
  const next = at < 0 ? (step > 0 ? 0 : stops.length - 1) : (at + step + stops.length) % stops.length;
  stops[next].focus();
}

export type { DatePickerColors, DatePickerDialogProps } from './types';

/**
 * The month counts from 0, as Date.getMonth does, so March is 2.
 */
type Month = { year: number; month: number };

/**
 * Steps in days: left and right move by a day, up and down by a week, which is one row of the
 * grid.
 */
const DAY_STEP: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
const MONTH_STEP: Record<string, number> = { PageUp: -1, PageDown: 1 };

function monthOf(day: Date): Month {
  return { year: day.getFullYear(), month: day.getMonth() };
}

function daysInMonth({ year, month }: Month): number {
  // Day 0 of the following month is the last day of this one: for February 2026 (month 1) this
  // asks for day 0 of March and gets 28.
  return makeLocalDay(year, month + 1, 0).getDate();
}

/** The same day of the month `step` months on, kept inside that month's length. */
function shiftMonth(day: Date, step: number): Date {
  // The target month is found from its first day, because a late day could spill over: 31 January
  // plus one month would land in March. The day is then capped, giving 28 February in 2026.
  const target = monthOf(makeLocalDay(day.getFullYear(), day.getMonth() + step, 1));
  return makeLocalDay(target.year, target.month, Math.min(day.getDate(), daysInMonth(target)));
}

/** The grid of a month, Monday first: leading blanks, then the days. */
function monthCells(shown: Month): (Date | null)[] {
  const first = makeLocalDay(shown.year, shown.month, 1);
  // getDay counts from Sunday as 0; the shift makes Monday 0 and Sunday 6. March 2026 starts on a
  // Sunday, so it gets 6 blanks, and 6 + 31 = 37 cells are filled up to 42, six rows.
  const blanks = (first.getDay() + 6) % 7;
  const cells: (Date | null)[] = Array.from({ length: blanks }, () => null);
  for (let day = 1; day <= daysInMonth(shown); day++) cells.push(makeLocalDay(shown.year, shown.month, day));
  // The render cuts the cells into rows of seven, so the length must be a multiple of 7.
  while (cells.length % 7) cells.push(null);
  return cells;
}

/**
 * The day an opening starts on: the given date, or today when it does not parse, but never earlier
 * than the minimum. With a minimum of 5 March 2026, 20 February becomes 5 March.
 */
function startDay(date: string, minimum: Date | null): Date {
  const start = parseLocalDay(date) ?? (parseLocalDay(todayText()) as Date);
  return minimum && start < minimum ? minimum : start;
}

/** A calendar month in a modal: previous/next month, days before the minimum disabled, keyboard usable. */
export function DatePickerDialog({ isVisible, date, minimumDate, onConfirm, onCancel, colors, testID = 'date-picker-dialog' }: DatePickerDialogProps) {
  // The styles are rebuilt when the colours object changes identity, so a caller that keeps one
  // object avoids the work.
  const styles = useMemo(() => makeStyles(colors), [colors]);
  const minimum = minimumDate ? parseLocalDay(minimumDate) : null;
  const [selected, setSelected] = useState(() => startDay(date, minimum));
  // The month on display is kept apart from the chosen day, so paging can look at other months
  // without changing what confirm reports.
  const [shown, setShown] = useState<Month>(() => monthOf(selected));
  // Starts as false so that a dialog mounted already visible also counts as being opened.
  const [wasVisible, setWasVisible] = useState(false);
  const focusSelected = useRef(false);

  // Each opening starts again on the given day.
  if (isVisible !== wasVisible) {
    // Setting state during render makes React render again before anything is committed, so the
    // previous choice is not shown on reopening. Recording the new visibility is what ends the
    // repetition. While the dialog stays open, a changed `date` does not move the choice.
    setWasVisible(isVisible);
    if (isVisible) {
      const start = startDay(date, minimum);
      setSelected(start);
      setShown(monthOf(start));
    }
  }

  // Dates compare by their time value, and the minimum itself is allowed.
  const isRefused = useCallback((day: Date) => minimum !== null && day < minimum, [minimum]);

  // Presses and arrow keys both choose a day through here, so the refusal holds for both and the
  // month on display follows the chosen day.
  const select = useCallback(
    (day: Date) => {
      if (isRefused(day)) return;
      setSelected(day);
      setShown(monthOf(day));
    },
    [isRefused],
  );

  const confirm = useCallback(() => onConfirm(localDayText(selected)), [onConfirm, selected]);

  const dayTestID = (day: Date) => `${testID}-day-${localDayText(day)}`;

  // The keyboard is handled on the window while the dialog is visible. The handler reads the
  // chosen day from its closure, so `selected` must stay among the dependencies or arrow keys
  // would step from an old day.
  useEffect(() => {
    if (!isVisible || typeof window === 'undefined' || !window.addEventListener) return;
    // Buttons on which Enter must keep its own meaning; without this list, Enter on cancel would
    // confirm.
    const ownButtons = [`${testID}-cancel`, `${testID}-confirm`, `${testID}-previous-month`, `${testID}-next-month`];
    function onKey(event: KeyboardEvent) {
      // React Native for Web writes testID as data-testid, which is how the focused element is
      // recognised.
      const focused = (document.activeElement as HTMLElement | null)?.dataset?.testid ?? '';
      if (event.key === 'Tab') {
        // The dialog keeps the focus from the moment it shows, also while it is still fading in.
        event.preventDefault();
        event.stopPropagation();
        moveFocusWithin(document.querySelector(`[data-testid="${testID}"]`), event.shiftKey ? -1 : 1);
      } else if (event.key === 'Escape') {
        // Stopping the event at the window keeps handlers further in from answering the same
        // Escape again.
        event.preventDefault();
        event.stopPropagation();
        onCancel();
      } else if (event.key === 'Enter' || event.key === ' ') {
        // The dialog's buttons answer Enter and Space themselves; on a day, Enter confirms it.
        if (ownButtons.includes(focused) || event.key === ' ') return;
        event.preventDefault();
        event.stopPropagation();
        confirm();
      } else if (event.key in DAY_STEP || event.key in MONTH_STEP) {
        event.preventDefault();
        event.stopPropagation();
        // Days past either end of the month roll over: ArrowRight on 31 March gives 1 April. Page
        // keys go through shiftMonth instead, which caps the day.
        const next =
          event.key in DAY_STEP
            ? makeLocalDay(selected.getFullYear(), selected.getMonth(), selected.getDate() + DAY_STEP[event.key])
            : shiftMonth(selected, MONTH_STEP[event.key]);
        // Asks the focus effect below to follow the choice once the new day is rendered.
        focusSelected.current = true;
        // A step that lands before the minimum stops on it: with a minimum of 5 March, ArrowUp
        // from the 7th reaches 28 February and so chooses the 5th.
        select(isRefused(next) && minimum ? minimum : next);
      }
    }
    // Capturing lets this run before handlers inside the page. The removal must pass the same
    // flag, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [isVisible, testID, selected, minimum, isRefused, select, confirm, onCancel]);

  // Must stand before the focus effect: effects run in order of declaration, so the request made
  // here is met in the same pass.
  useEffect(() => {
    if (isVisible) focusSelected.current = true;
  }, [isVisible]);

  // Keep the keyboard focus on the chosen day after opening and after arrow keys.
  useEffect(() => {
    // This effect has no dependency list and runs after each render; the flag limits it to
    // openings and key steps, so paging with the month buttons leaves the focus where it is.
    if (!isVisible || !focusSelected.current || typeof document === 'undefined') return;
    focusSelected.current = false;
    const id = dayTestID(selected);
    const timer = setTimeout(() => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null)?.focus(), 0);
    return () => clearTimeout(timer);
  });

  // Comes after all the hooks, since React needs the same hooks in the same order whether the
  // dialog is visible or not.
  if (!isVisible) return null;

  const previousMonth = monthOf(makeLocalDay(shown.year, shown.month - 1, 1));
  // Going back is possible if the previous month's last day is not before the minimum. With 5
  // March as the minimum, April can go back (31 March is late enough) but March cannot (28
  // February is not).
  const canGoBack = !minimum || makeLocalDay(previousMonth.year, previousMonth.month, daysInMonth(previousMonth)) >= minimum;
  const today = todayText();
  const cells = monthCells(shown);
  const weeks = Array.from({ length: cells.length / 7 }, (_, row) => cells.slice(row * 7, row * 7 + 7));

  // Only the month on display changes. It counts from day 1, so a month's length cannot make a
  // step skip one, and stepping past December or January rolls the year.
  function moveMonth(step: number) {
    setShown(monthOf(makeLocalDay(shown.year, shown.month + step, 1)));
  }

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel} accessibilityLabel={DIALOG_LABEL}>
      <View style={styles.backdrop}>
        {/* A tap beside the dialog cancels it; for keyboards and screen readers that is Escape and "Avbryt". */}
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessible={false} tabIndex={-1} aria-hidden testID={`${testID}-backdrop`} />
        {/* The Modal is the dialog (named, modal, holding the focus); this is only its card. */}
        <View style={styles.dialog} testID={testID}>
          <Text style={styles.chosen} testID={`${testID}-chosen`}>
            {formatNb(selected, 'dddd D. MMMM YYYY')}
          </Text>

          <View style={styles.monthRow}>
            <Pressable
              testID={`${testID}-previous-month`}
              role="button"
              accessibilityLabel={PREVIOUS_MONTH_LABEL}
              disabled={!canGoBack}
              onPress={() => moveMonth(-1)}
              style={styles.monthButton}
            >
              <Text style={[styles.monthArrow, !canGoBack && styles.disabledText]}>‹</Text>
            </Pressable>
            <Text style={styles.monthTitle} aria-live="polite" testID={`${testID}-month`}>
              {`${nbMonthNames[shown.month]} ${shown.year}`}
            </Text>
            <Pressable
              testID={`${testID}-next-month`}
              role="button"
              accessibilityLabel={NEXT_MONTH_LABEL}
              onPress={() => moveMonth(1)}
              style={styles.monthButton}
            >
              <Text style={styles.monthArrow}>›</Text>
            </Pressable>
          </View>

          <View style={styles.week} testID={`${testID}-weekdays`}>
            {nbWeekdayNamesFromMonday.map((name) => (
              <Text key={name} style={[styles.cell, styles.weekday]} aria-hidden>
                {name}
              </Text>
            ))}
          </View>

          <View role="group" accessibilityLabel={`${nbMonthNames[shown.month]} ${shown.year}`}>
            {weeks.map((week, row) => (
              <View key={row} style={styles.week} testID={`${testID}-week-${row}`}>
                {week.map((day, column) => {
                  // An empty cell keeps the days of the first week under their weekday names.
                  if (!day) return <View key={column} style={styles.cell} />;
                  const text = localDayText(day);
                  const refused = isRefused(day);
                  // Compared as texts because the grid builds its own Date objects, which are
                  // never identical to the chosen one.
                  const isSelected = text === localDayText(selected);
                  return (
                    <Pressable
                      key={column}
                      testID={dayTestID(day)}
                      role="button"
                      accessibilityLabel={formatNb(day, 'LL')}
                      accessibilityState={{ selected: isSelected, disabled: refused }}
                      disabled={refused}
                      // The month is one tab stop: the chosen day; arrow keys move between days.
                      tabIndex={isSelected ? 0 : -1}
                      onPress={() => select(day)}
                      style={[styles.cell, isSelected && styles.selectedCell]}
                    >
                      <Text style={[styles.dayText, text === today && styles.todayText, refused && styles.disabledText, isSelected && styles.selectedText]}>
                        {day.getDate()}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            ))}
          </View>

          <View style={styles.buttons}>
            <Pressable testID={`${testID}-cancel`} role="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>{CANCEL_LABEL}</Text>
            </Pressable>
            <Pressable testID={`${testID}-confirm`} role="button" onPress={confirm} style={styles.button}>
              <Text style={[styles.buttonText, styles.confirmText]}>{CONFIRM_LABEL}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The side of a day cell. Seven of them plus 16 of padding on each side give the dialog its width:
 * 40 * 7 + 32 = 312. Half a cell as corner radius turns the chosen day's square into a disc.
 */
const CELL = 40;

function makeStyles(colors: DatePickerColors) {
  return StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
    dialog: { width: CELL * 7 + 32, backgroundColor: colors.background, borderRadius: 14, padding: 16, paddingBottom: 8 },
    chosen: { fontSize: 20, fontWeight: '600', color: colors.text, marginBottom: 12 },
    monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
    monthButton: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
    monthArrow: { fontSize: 28, lineHeight: 30, color: colors.accent },
    monthTitle: { fontSize: 17, fontWeight: '600', color: colors.text },
    week: { flexDirection: 'row' },
    cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
    weekday: { fontSize: 13, lineHeight: CELL, color: colors.mutedText },
    selectedCell: { backgroundColor: colors.accent, borderRadius: CELL / 2 },
    dayText: { fontSize: 16, color: colors.text },
    todayText: { color: colors.today, fontWeight: '700' },
    disabledText: { color: colors.disabledText },
    selectedText: { color: colors.onAccent },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
    button: { paddingVertical: 10, paddingHorizontal: 14 },
    buttonText: { fontSize: 16, fontWeight: '600', color: colors.accent },
    confirmText: { fontWeight: '700' },
  });
}

/**
 * Checks the export against the type that the phone dialog also satisfies, so both can be used
 * through the same props.
 */
export default { DatePickerDialog } satisfies DatePickerModule;
