import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';

import { useIsLightTheme, useTheme } from '../context/appContext';
import { primary_active } from '../theme/colors';
import { theme as fonts } from '../theme/sharedStyles';
import type { DatePickerEvent, DatePickerProps } from './DatePicker';

export type { DatePickerEvent, DatePickerProps };

const pad = (value: number, length: number) => String(value).padStart(length, '0');

/** A date as the browser's date input writes it: its local calendar date, as 2024-06-05. */
export function dateInputText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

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
 * The web counterpart of the native date picker, on the browser's own date
 * input, with the same change handler. A date chosen in the browser's
 * calendar ends the pick at once; typed dates end it on Enter or when the
 * field loses focus, since browsers report every keystroke as a change.
 * Escape, or leaving the field untouched, ends it without a date.
 */
export function DatePicker({ value, onChange, accessibilityLabel, testID }: DatePickerProps) {
  const palette = useTheme();
  const isLightTheme = useIsLightTheme();
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const typing = useRef(false);
  const pending = useRef<string | undefined>(undefined);
  const settled = useRef(false);

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    input.focus();
    try {
      input.showPicker?.();
    } catch {
      // Some browsers open the calendar only from a click on the field itself, which stays available.
    }
  }, []);

  const finish = (text: string | undefined) => {
    if (settled.current) return;
    settled.current = true;
    const date = text === undefined ? undefined : dateFromInputText(text);
    if (date) onChange({ type: 'set' }, date);
    else onChange({ type: 'dismissed' });
  };

  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    pending.current = event.currentTarget.value;
    if (!typing.current) finish(pending.current);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') finish(pending.current);
    else if (event.key === 'Escape') finish(undefined);
    else if (event.key !== 'Tab') typing.current = true;
  };

  return (
    <input
      ref={inputRef}
      type="date"
      defaultValue={dateInputText(value)}
      onChange={onInput}
      onKeyDown={onKeyDown}
      onFocus={() => setFocused(true)}
      onBlur={() => {
        setFocused(false);
        finish(pending.current);
      }}
      aria-label={accessibilityLabel}
      data-testid={testID}
      style={{
        fontSize: 15,
        fontFamily: fonts.fontStyle.normal,
        padding: 8,
        marginTop: 4,
        borderRadius: 5,
        // The palette's focus border in place of the browser's own ring; the
        // transparent one keeps the field's size when the focus comes and goes.
        border: `1px solid ${focused ? primary_active : 'transparent'}`,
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
