import { useState } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { useThemedStyles } from '../context/appContext';
import type { Theme } from '../theme/palettes';
import { input, inputBox } from '../theme/sharedStyles';
import { DatePicker, type DatePickerEvent } from './DatePicker';
import { Body } from './Texts';

export type DateFieldProps = {
  /** The date the picker opens on. */
  value: Date;
  /** The calendar date the field shows, as 2024-06-05. */
  text: string;
  /** Called with the date the user chose; a pick closed without one calls nothing. */
  onPick: (date: Date) => void;
  accessibilityLabel: string;
  testID: string;
  /** The platform picker while it is open; the web has none, its field is the picker. */
  pickerTestID: string;
};

/**
 * A calendar date in a box that opens the platform's date picker when tapped.
 * The picker is closed again before the chosen date is handed on.
 */
export function DateField({ value, text, onPick, accessibilityLabel, testID, pickerTestID }: DateFieldProps) {
  const styles = useThemedStyles(makeStyles);
  const [pickerShown, setPickerShown] = useState(false);
  const [focused, setFocused] = useState(false);

  const onChange = (event: DatePickerEvent, date?: Date) => {
    setPickerShown(false);
    if (event.type === 'set' && date) onPick(date);
  };

  return (
    <>
      <TouchableOpacity
        activeOpacity={0.6}
        accessibilityRole="button"
        // The name carries the date the box shows, so that speech and sight agree.
        accessibilityLabel={`${accessibilityLabel}, ${text}`}
        onPress={() => setPickerShown(true)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.box, focused ? input.focusState : null]}
        testID={testID}
      >
        <Body style={styles.text}>{text}</Body>
      </TouchableOpacity>
      {pickerShown ? (
        <DatePicker value={value} onChange={onChange} accessibilityLabel={accessibilityLabel} testID={pickerTestID} />
      ) : null}
    </>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    box: inputBox(theme),
    text: { color: theme.inputTextColor, fontSize: 15 },
  });
