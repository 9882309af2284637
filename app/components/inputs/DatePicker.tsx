import { useMemo, useState } from 'react';
import { Dimensions, Pressable, StyleSheet } from 'react-native';
import { DatePickerDialog, type DatePickerColors } from '../../platform/datePicker';
import { todayText } from '../../platform/localDate';
import { horizontalPadding, usePalette, type Palette } from '../../theme';
import { Text } from '../typography';
import { FIELD_FONT_SIZE, FIELD_LINE_HEIGHT } from './fieldStyles';
import { InputWrap } from './InputWrap';
import { nbDate } from './nbDate';
import { useRisingEdge } from './useRisingEdge';

export type DatePickerProps = {
  /** The chosen day, "YYYY-MM-DD", or empty. */
  value: string;
  placeholder?: string;
  /** false → true opens the dialog. */
  focus?: boolean;
  /** The earliest day the dialog offers, "YYYY-MM-DD". */
  minDate?: string;
  /** The day the user confirmed, "YYYY-MM-DD". */
  onChange?: (day: string) => void;
  testID?: string;
};

// Fixed at load, from the screen the app starts on.
const CONTENT_WIDTH = Dimensions.get('window').width - 2 * horizontalPadding;
const TOUCH_HEIGHT = 25;

function dialogColors({ colors, textColors }: Palette): DatePickerColors {
  return {
    background: colors.white,
    accent: colors.greenDark,
    onAccent: textColors.white,
    text: textColors.black,
    mutedText: textColors.grey,
    disabledText: textColors.greyLight,
    today: textColors.green,
  };
}

/** A field showing a chosen day in words; tapping it opens the date dialog. */
export function DatePicker({ value, placeholder, focus, minDate, onChange, testID = 'date-picker' }: DatePickerProps) {
  const [open, setOpen] = useState(false);
  const palette = usePalette();
  const colors = useMemo(() => dialogColors(palette), [palette]);

  useRisingEdge(focus, openDialog);

  function openDialog() {
    setOpen(true);
  }

  function onConfirm(day: string) {
    setOpen(false);
    onChange?.(day);
  }

  function onCancel() {
    setOpen(false);
  }

  // The dialog starts on the shown day, never before the earliest one it offers.
  const start = value || todayText();
  const dialogDate = minDate && start < minDate ? minDate : start;
  const shown = nbDate(value).format('LL');

  return (
    <InputWrap value={value} placeholder={placeholder}>
      <Pressable
        testID={testID}
        role="button"
        accessibilityLabel={shown ? `${placeholder ?? ''} ${shown}`.trim() : placeholder}
        onPress={openDialog}
        style={styles.touchArea}
      >
        <Text color="black" fontSize={FIELD_FONT_SIZE} lineHeight={FIELD_LINE_HEIGHT} testID={`${testID}-value`}>
          {shown}
        </Text>
      </Pressable>
      <DatePickerDialog
        isVisible={open}
        date={dialogDate}
        minimumDate={minDate}
        onConfirm={onConfirm}
        onCancel={onCancel}
        colors={colors}
        testID={`${testID}-dialog`}
      />
    </InputWrap>
  );
}

const styles = StyleSheet.create({
  touchArea: { width: CONTENT_WIDTH, minHeight: TOUCH_HEIGHT },
});
