// The cleaners of the service's answers. Every data call runs its parsed body
// through one of these, so its screen gets a value of the expected form or
// nothing: a record is an object, a list holds only records (a stray null or
// number in a list is dropped), and a field of the wrong type is left out, as
// if the service had not sent it. One bad field then costs its own cell, never
// the screen.

/** Whether a value can be read as a record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type FieldKind = 'text' | 'number' | 'flag' | 'id';

/** The kind a field's declared type calls for: texts, finite numbers, flags, or ids (text or number). */
type KindOf<V> = [V] extends [string]
  ? 'text'
  : [V] extends [number]
    ? 'number'
    : [V] extends [boolean]
      ? 'flag'
      : [V] extends [string | number]
        ? 'id'
        : never;

type RuleFor<V> = null extends V ? `${KindOf<Exclude<V, null | undefined>>} or null` : KindOf<Exclude<V, undefined>>;

/** How to check each field of a record; the compiler holds it to the record's declared types. */
export type Shape<T> = { readonly [K in keyof T]-?: RuleFor<T[K]> };

/** A record as the app receives it: any field may be absent, never of the wrong type. */
export type Cleaned<T> = { [K in keyof T]?: T[K] };

function fitsKind(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'id':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
  }
}

function fitsRule(rule: string, value: unknown): boolean {
  if (rule.endsWith(' or null')) {
    return value === null || fitsKind(rule.slice(0, -' or null'.length) as FieldKind, value);
  }
  return fitsKind(rule as FieldKind, value);
}

/** The fields of a record that have the shape's types; fields not in the shape are not kept. */
export function cleanFields<T>(shape: Shape<T>, record: Record<string, unknown>): Cleaned<T> {
  const cleaned: Record<string, unknown> = {};
  for (const [field, rule] of Object.entries<string>(shape)) {
    const value = record[field];
    if (value !== undefined && fitsRule(rule, value)) cleaned[field] = value;
  }
  return cleaned as Cleaned<T>;
}

/** A cleaner of one record of the shape, nothing when the body is not a record. */
export function recordOf<T>(shape: Shape<T>): (body: unknown) => Cleaned<T> | undefined {
  return (body) => (isRecord(body) ? cleanFields(shape, body) : undefined);
}

/** A cleaner of a list of records of the shape, nothing when the body is not a list. */
export function listOf<T>(shape: Shape<T>): (body: unknown) => Cleaned<T>[] | undefined {
  return (body) => (Array.isArray(body) ? body.filter(isRecord).map((entry) => cleanFields(shape, entry)) : undefined);
}

/** A text, or nothing when the body is not one. */
export function cleanText(body: unknown): string | undefined {
  return typeof body === 'string' ? body : undefined;
}
