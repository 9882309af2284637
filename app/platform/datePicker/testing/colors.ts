import type { DatePickerColors } from '../types';

/** Colours for dialogs under test; each one distinct so a test can tell them apart. */
export const testColors: DatePickerColors = {
  background: '#000007',
  accent: '#000001',
  onAccent: '#000002',
  text: '#000003',
  mutedText: '#000004',
  disabledText: '#000005',
  today: '#000006',
};
