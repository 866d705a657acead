import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useCallback, useEffect, useRef } from 'react';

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
  // Android opens its system dialog again whenever the change handler is a new function, so the
  // handler stays the same across redraws and calls the latest `onChange`.
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  }, [onChange]);
  const report = useCallback(
    (event: DateTimePickerEvent, date?: Date) => latest.current({ type: event.type }, date),
    [],
  );
  return (
    <DateTimePicker
      value={value}
      mode="date"
      onChange={report}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
