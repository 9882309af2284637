import { render } from '@testing-library/react-native';
import { DatePickerDialog } from './index';
import { testColors } from './testing/colors';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mocked library's props, called with whatever each test needs
const picker: { props?: Record<string, any> } = {};
jest.mock('react-native-modal-datetime-picker', () => ({
  __esModule: true,
  default: (props: Record<string, unknown>) => {
    picker.props = props;
    return null;
  },
}));

describe('the phone date dialog', () => {
  test('picks a local day with "Bekreft" and "Avbryt" on both platforms, and reports it as "YYYY-MM-DD"', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<DatePickerDialog isVisible date="2029-03-05" minimumDate="2026-03-05" onConfirm={onConfirm} onCancel={onCancel} colors={testColors} />);
    const props = picker.props!;
    expect(props).toMatchObject({
      isVisible: true,
      mode: 'date',
      locale: 'nb-NO',
      confirmTextIOS: 'Bekreft',
      cancelTextIOS: 'Avbryt',
      positiveButton: { label: 'Bekreft' },
      negativeButton: { label: 'Avbryt' },
    });
    expect(props.maximumDate).toBeUndefined();
    // Local midnights, whatever the zone.
    expect([props.date.getFullYear(), props.date.getMonth(), props.date.getDate(), props.date.getHours()]).toEqual([2029, 2, 5, 0]);
    expect([props.minimumDate.getFullYear(), props.minimumDate.getMonth(), props.minimumDate.getDate()]).toEqual([2026, 2, 5]);

    // The picker hands back the day with the time of the moment; only the local day counts.
    props.onConfirm(new Date(2029, 11, 21, 23, 59));
    expect(onConfirm).toHaveBeenCalledWith('2029-12-21');
    props.onCancel();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
