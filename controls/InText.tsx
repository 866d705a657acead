import { GenericIcon } from '../icons/GenericIcon';
import { Icons } from '../icons/Icons';
import { FieldFrame, type FieldInputProps } from './FieldInput';
import type { FormValues } from './formState';

export type InTextProps<T extends FormValues> = FieldInputProps<T> & {
  /** Icon key of the drawing at the right end. */
  icon?: string;
};

/** A plain text input bound to a form field by `name`. */
export function InText<T extends FormValues>({ icon = Icons.TextContent, ...props }: InTextProps<T>) {
  const fieldId = props.testID ?? `input-${props.name}`;
  return (
    <FieldFrame
      {...props}
      masked={false}
      renderEnd={(color) => <GenericIcon icon={icon} width={35} height={35} color={color} testID={`${fieldId}-icon`} />}
    />
  );
}
