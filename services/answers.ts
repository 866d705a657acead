// The cleaners of the service's answers. Every data call runs its parsed body
// through one of these, so its screen gets a value of the expected form or
// nothing: a record is an object, a list holds only records (a stray null or
// number in a list is dropped, so one bad element cannot break a screen). The
// fields of a record are taken as sent.

/** Whether a value can be read as a record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record, or nothing when the body is not one. */
export function cleanRecord<T extends object>(body: unknown): T | undefined {
  return isRecord(body) ? (body as T) : undefined;
}

/** The records of a list, or nothing when the body is not a list. */
export function cleanRecords<T extends object>(body: unknown): T[] | undefined {
  return Array.isArray(body) ? body.filter(isRecord).map((entry) => entry as T) : undefined;
}

/** A text, or nothing when the body is not one. */
export function cleanText(body: unknown): string | undefined {
  return typeof body === 'string' ? body : undefined;
}
