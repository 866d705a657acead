import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

/** How a pick ended: a date was chosen ("set") or the picker was closed without one. */
export type DatePickerEvent = { type: 'set' | 'dismissed' | 'neutralButtonPressed' };

export type DatePickerProps = {
  /** The date the picker opens on. */
  value: Date;
  /** Called once when the pick ends; the date comes only with a "set" event. */
  onChange: (event: DatePickerEvent, date?: Date) => void;
  accessibilityLabel: string;
  testID: string;
};

/** The platform's calendar-date picker, in its default presentation, without date limits. */
export function DatePicker({ value, onChange, accessibilityLabel, testID }: DatePickerProps) {
  return (
    <DateTimePicker
      value={value}
      mode="date"
      onChange={(event: DateTimePickerEvent, date?: Date) => onChange({ type: event.type }, date)}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
