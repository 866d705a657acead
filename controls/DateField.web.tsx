import { useState, type ChangeEvent, type FocusEvent } from 'react';

import { useIsLightTheme, useTheme } from '../context/appContext';
import { primary_active } from '../theme/colors';
import { inputBoundaryColor, INPUT_BORDER_WIDTH, theme as fonts } from '../theme/sharedStyles';
import type { DateFieldProps } from './DateField';

export type { DateFieldProps };

/** The local midnight of a date input's text, or nothing for an empty or partial text. */
export function dateFromInputText(text: string): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(0);
  // setFullYear, unlike the Date constructor, does not read years below 100 as 19xx.
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  date.setHours(0, 0, 0, 0);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The web's date field: the browser's own date input, in place of the box and
 * the picker it would open, so each date is one control. Every complete date
 * the field holds, chosen in the calendar or typed, is handed on at once; a
 * field left empty or half typed shows the last date again when it is left.
 */
export function DateField({ text, onPick, accessibilityLabel, testID }: DateFieldProps) {
  const palette = useTheme();
  const isLightTheme = useIsLightTheme();
  const [focused, setFocused] = useState(false);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const date = dateFromInputText(event.currentTarget.value);
    if (date) onPick(date);
  };

  const onBlur = (event: FocusEvent<HTMLInputElement>) => {
    setFocused(false);
    if (!dateFromInputText(event.currentTarget.value)) event.currentTarget.value = text;
  };

  return (
    <input
      type="date"
      // The field keeps its own text while it is edited; a complete date comes back as `text`.
      defaultValue={text}
      onChange={onChange}
      onFocus={() => setFocused(true)}
      onBlur={onBlur}
      aria-label={accessibilityLabel}
      data-testid={testID}
      style={{
        fontSize: 15,
        fontFamily: fonts.fontStyle.normal,
        padding: 9,
        borderRadius: 5,
        // The palette's focus border in place of the browser's own ring.
        border: `${INPUT_BORDER_WIDTH}px solid ${focused ? primary_active : inputBoundaryColor(palette)}`,
        outline: 'none',
        backgroundColor: palette.inputBackgroundColor,
        color: palette.inputTextColor,
        // The browser draws the calendar icon and its calendar in this scheme:
        // a dark one keeps the icon light on the dark theme's field.
        colorScheme: isLightTheme ? 'light' : 'dark',
      }}
    />
  );
}
