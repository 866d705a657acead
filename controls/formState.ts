import { useState, useSyncExternalStore } from 'react';

/** A form of text fields, by field name. */
export type FormValues = Record<string, string>;

/** The message for each field that fails, none for a field that passes. */
export type FormValidator<T extends FormValues> = (values: T) => Partial<Record<keyof T, string>>;

/** What one field shows: its text, its validation message, and whether the form has touched it. */
export type FieldSnapshot = { value: string; error: string | undefined; touched: boolean };

type Focusable = { focus: () => void };

type FormOptions<T extends FormValues> = {
  defaultValues: T;
  validate: FormValidator<T>;
  /** "submit" checks a field as it changes only after a submit attempt; "change" from the start. */
  mode?: 'submit' | 'change';
};

/**
 * The form's state outside React: each field's snapshot changes only when that field changes,
 * so typing redraws the one field, not the screen that holds the form.
 */
export class FormControl<T extends FormValues> {
  private values: T;
  private readonly defaults: T;
  private errors: Partial<Record<keyof T, string>> = {};
  private submitted = false;
  private readonly snapshots = new Map<keyof T, FieldSnapshot>();
  private readonly listeners = new Set<() => void>();
  private readonly elements = new Map<keyof T, Focusable | null>();

  constructor(private readonly options: FormOptions<T>) {
    this.defaults = { ...options.defaultValues };
    this.values = { ...options.defaultValues };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  field(name: keyof T): FieldSnapshot {
    const value = this.values[name] ?? '';
    const error = this.errors[name];
    const touched = this.submitted;
    const last = this.snapshots.get(name);
    if (last && last.value === value && last.error === error && last.touched === touched) return last;
    const next = { value, error, touched };
    this.snapshots.set(name, next);
    return next;
  }

  /** The text typed by the user: checked at once once a submit has been tried (or in "change" mode). */
  change(name: keyof T, value: string): void {
    this.values = { ...this.values, [name]: value };
    if (this.submitted || this.options.mode === 'change') this.check([name]);
    else this.notify();
  }

  /** A value put in by the screen: no check, and the field stays as clean as it was. */
  setValue(name: keyof T, value: string): void {
    this.values = { ...this.values, [name]: value };
    this.notify();
  }

  getValues(): T {
    return this.values;
  }

  /** Whether the field differs from its start value. */
  isDirty(name: keyof T): boolean {
    return this.values[name] !== this.defaults[name];
  }

  /** Checks the named fields (all when none is named) and shows their messages; true when they pass. */
  trigger(names?: readonly (keyof T)[]): boolean {
    return this.check(names ?? (Object.keys(this.values) as (keyof T)[]));
  }

  register(name: keyof T, element: Focusable | null): void {
    this.elements.set(name, element);
  }

  /** The elements the fields have registered, by field name. */
  registeredElements(): Partial<Record<keyof T, Focusable | null>> {
    return Object.fromEntries(this.elements) as Partial<Record<keyof T, Focusable | null>>;
  }

  /**
   * Checks every field; when all pass, runs `onValid` with the values. The fields count as touched
   * once the attempt is over; a failed attempt puts the focus into the first field that fails.
   */
  async submit(onValid: (values: T) => Promise<void> | void): Promise<void> {
    const values = this.values;
    this.errors = this.options.validate(values);
    const failing = (Object.keys(this.defaults) as (keyof T)[]).find((name) => this.errors[name] !== undefined);
    if (failing === undefined) await onValid(values);
    else this.elements.get(failing)?.focus();
    this.submitted = true;
    this.notify();
  }

  private check(names: readonly (keyof T)[]): boolean {
    const found = this.options.validate(this.values);
    const errors = { ...this.errors };
    for (const name of names) {
      if (found[name] === undefined) delete errors[name];
      else errors[name] = found[name];
    }
    this.errors = errors;
    this.notify();
    return names.every((name) => found[name] === undefined);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** One form for the life of the component that holds it. */
export function useForm<T extends FormValues>(options: FormOptions<T>): FormControl<T> {
  const [control] = useState(() => new FormControl(options));
  return control;
}

/** The snapshot of one field, redrawn when that field changes. */
export function useField<T extends FormValues>(control: FormControl<T>, name: keyof T): FieldSnapshot {
  const read = () => control.field(name);
  return useSyncExternalStore(control.subscribe, read, read);
}

/** A check that each named field holds some text. */
export function requiredFields<T extends FormValues>(
  messages: Readonly<Record<keyof T, () => string>>,
): FormValidator<T> {
  return (values) => {
    const errors: Partial<Record<keyof T, string>> = {};
    for (const name of Object.keys(messages) as (keyof T)[]) {
      if (!values[name]) errors[name] = messages[name]();
    }
    return errors;
  };
}
