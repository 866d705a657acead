import { requiredFields, type FormValidator } from '../controls/formState';
import { t } from '../localisation/i18n';

export type LoginValues = { company: string; user: string; password: string };

const required = (field: 'INPUTS.COMPANY' | 'INPUTS.USER' | 'INPUTS.PASSWORD') => () =>
  t('ERRORS.FIELD_REQUIRED', { field: t(field) });

const requiredLogin: FormValidator<LoginValues> = requiredFields<LoginValues>({
  company: required('INPUTS.COMPANY'),
  user: required('INPUTS.USER'),
  password: required('INPUTS.PASSWORD'),
});

/**
 * The three sign-in fields, each required; the messages are looked up at each check, in the
 * language now in use. Company and user go to sign-in without the spaces around them, so one
 * made only of spaces is as empty as one left blank; the password counts as typed.
 */
export const validateLogin: FormValidator<LoginValues> = (values) =>
  requiredLogin({ ...values, company: values.company.trim(), user: values.user.trim() });

/** The tallest the login logo may be: a quarter of a tall window, 15 % of a short one. */
export function calculateLogoH(windowHeight: number): number {
  return windowHeight > 600 ? windowHeight * 0.25 : windowHeight * 0.15;
}

/** The logo never gets smaller than this, whatever the window. */
export const LOGO_MIN_HEIGHT = 100;
