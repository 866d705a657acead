import DateTimePicker, { type DateTimePickerChangeEvent } from '@react-native-community/datetimepicker';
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
  // Android opens its system dialog again whenever a handler is a new function, so the
  // handlers stay the same across redraws and call the latest `onChange`.
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  }, [onChange]);
  const picked = useCallback(
    (_event: DateTimePickerChangeEvent, date: Date) => latest.current({ type: 'set' }, date),
    [],
  );
  const dismissed = useCallback(() => latest.current({ type: 'dismissed' }), []);
  const neutral = useCallback(() => latest.current({ type: 'neutralButtonPressed' }), []);
  return (
    <DateTimePicker
      value={value}
      mode="date"
      onValueChange={picked}
      onDismiss={dismissed}
      onNeutralButtonPress={neutral}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
