/*
 * Wraps the shared framed field so its text stays masked until a button at the right end is
 * pressed. The caller's properties are spread after the password defaults, so they can replace
 * those, but before the mask and the button, which therefore can't be overridden.
 */
import { useState } from 'react';
import { TouchableOpacity } from 'react-native';

import { GenericIcon } from '../icons/GenericIcon';
import { Icons } from '../icons/Icons';
import { t } from '../localisation/i18n';
import { FieldFrame, type FieldInputProps } from './FieldInput';
import type { FormValues } from './formState';

export type InPasswordProps<T extends FormValues> = FieldInputProps<T>;

/** A password input bound to a form field; masked until the user asks to see it. */
export function InPassword<T extends FormValues>(props: InPasswordProps<T>) {
  // Lives in the mounted component, so a field that is mounted again starts masked.
  const [shown, setShown] = useState(false);
  // Repeats the fallback FieldFrame uses, so the button's test ids share the field's stem: the
  // name "pin" gives input-pin-visibility.
  const fieldId = props.testID ?? `input-${props.name}`;
  return (
    <FieldFrame
      textContentType="password"
      autoComplete="current-password"
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
      masked={!shown}
      renderEnd={(color) => (
        <TouchableOpacity
          activeOpacity={0.6}
          disabled={props.readOnly}
          onPress={() => setShown((now) => !now)}
          accessibilityRole="button"
          accessibilityLabel={t(shown ? 'A11Y.HIDE_PASSWORD' : 'A11Y.SHOW_PASSWORD')}
          aria-disabled={Boolean(props.readOnly)}
          testID={`${fieldId}-visibility`}
        >
          <GenericIcon
            icon={shown ? Icons.PasswordShow : Icons.PasswordHide}
            width={35}
            height={35}
            color={color}
            testID={`${fieldId}-visibility-icon`}
          />
        </TouchableOpacity>
      )}
    />
  );
}
