/*
 * Reads an employee's balances, absences and absence requests, and stores new requests. Reads run
 * directly on prepared statements, while addRequest goes through a retried transaction and
 * therefore answers with a promise. The caller supplies the conflict check, which can use
 * bookedDates, balances and pendingMinutes, and the store runs it inside that transaction.
 */
import type { Db } from '../db/database.js';
import { DEFAULT_WRITE_WAIT_MS, writeWithRetry } from '../db/writeWithRetry.js';
import type { Text } from '../messages/language.js';

export type AbsenceType = { id: number; name: string };
export type Balance = { absenceTypeId: number; absenceTypeName: string; minutes: number };
export type Absence = { id: number; absenceTypeId: number; date: string; minutes: number; note: string };
/**
 * One day of a request. Days entered together share a groupId, so a request for three days comes
 * back as three of these.
 */
export type AbsenceRequest = {
  groupId: number;
  date: string;
  absenceTypeId: number;
  absenceTypeName: string;
  minutes: number;
  notes: string;
  processed: boolean;
  approved: boolean;
};
export type NewRequestDay = { absenceTypeId: number; date: string; minutes: number; notes: string };
/**
 * A refusal by the conflict check is an ordinary result with ok false; a failing write rejects the
 * promise instead.
 */
export type AddedRequest = { ok: true; groupId: number } | { ok: false; message: Text };

export function createTimeOffStore(db: Db, { writeWaitMs = DEFAULT_WRITE_WAIT_MS }: { writeWaitMs?: number } = {}) {
  const types = db.prepare<[], AbsenceType>('SELECT id, name FROM absence_types ORDER BY id');
  // These are the stored minutes: pending requests are not deducted here, which is what
  // pendingMinutes is for. A type without a balance row for the user is missing from the list, not
  // reported as 0.
  const balances = db.prepare<[number], Balance>(
    `SELECT b.absence_type_id AS absenceTypeId, t.name AS absenceTypeName, b.minutes
     FROM balances b JOIN absence_types t ON t.id = b.absence_type_id WHERE b.user_id = ? ORDER BY t.id`,
  );
  const absences = db.prepare<
    [number, string, string],
    { id: number; absence_type_id: number; date: string; minutes: number; note: string }
  >(
    'SELECT id, absence_type_id, date, minutes, note FROM absences WHERE user_id = ? AND date >= ? AND date <= ? ORDER BY date, id',
  );
  const requests = db.prepare<
    [number],
    {
      group_id: number;
      date: string;
      absence_type_id: number;
      name: string;
      minutes: number;
      notes: string;
      processed: number;
      approved: number;
    }
  >(
    `SELECT r.group_id, r.date, r.absence_type_id, t.name, r.minutes, r.notes, r.processed, r.approved
     FROM absence_requests r JOIN absence_types t ON t.id = r.absence_type_id WHERE r.user_id = ? ORDER BY r.group_id, r.date, r.id`,
  );
  // SUM over no rows gives NULL, which the method below turns into 0.
  const pendingMinutes = db.prepare<[number, number], { minutes: number | null }>(
    'SELECT SUM(minutes) AS minutes FROM absence_requests WHERE user_id = ? AND absence_type_id = ? AND processed = 0',
  );
  // A request that was processed but not approved drops out, so its date can be requested again.
  // UNION also merges a date that is both requested and taken. The user id is bound twice, once
  // for each half.
  const openDates = db.prepare<[number, number], { date: string }>(
    `SELECT date FROM absence_requests WHERE user_id = ? AND (processed = 0 OR approved = 1)
     UNION SELECT date FROM absences WHERE user_id = ?`,
  );
  const newGroup = db.prepare<[number, number]>('INSERT INTO request_groups (user_id, created_at) VALUES (?, ?)');
  const newRequest = db.prepare<[number, number, number, string, number, string]>(
    'INSERT INTO absence_requests (group_id, user_id, absence_type_id, date, minutes, notes) VALUES (?, ?, ?, ?, ?, ?)',
  );

  // A throw anywhere in here rolls back the group together with its days, so no group is left with
  // only some of them.
  const addRequest = db.transaction(
    (userId: number, days: readonly NewRequestDay[], nowMs: number, conflict: () => Text | null): AddedRequest => {
      // This has to run before the inserts, or the check would find the request's own days already
      // booked. It must also be synchronous, since the transaction does not wait for promises.
      const refusal = conflict();
      if (refusal !== null) return { ok: false, message: refusal };
      const groupId = Number(newGroup.run(userId, nowMs).lastInsertRowid);
      for (const day of days) newRequest.run(groupId, userId, day.absenceTypeId, day.date, day.minutes, day.notes);
      return { ok: true, groupId };
    },
  );

  return {
    types(): AbsenceType[] {
      return types.all();
    },
    balances(userId: number): Balance[] {
      return balances.all(userId);
    },
    /** Absence days taken between two local dates, both included. */
    absencesBetween(userId: number, fromDate: string, toDate: string): Absence[] {
      return absences.all(userId, fromDate, toDate).map((row) => ({
        id: row.id,
        absenceTypeId: row.absence_type_id,
        date: row.date,
        minutes: row.minutes,
        note: row.note,
      }));
    },
    requests(userId: number): AbsenceRequest[] {
      return requests.all(userId).map((row) => ({
        groupId: row.group_id,
        date: row.date,
        absenceTypeId: row.absence_type_id,
        absenceTypeName: row.name,
        minutes: row.minutes,
        notes: row.notes,
        processed: row.processed === 1,
        approved: row.approved === 1,
      }));
    },
    pendingMinutes(userId: number, absenceTypeId: number): number {
      return pendingMinutes.get(userId, absenceTypeId)?.minutes ?? 0;
    },
    /** Local dates already requested (pending or approved) or taken. */
    bookedDates(userId: number): Set<string> {
      return new Set(openDates.all(userId, userId).map((row) => row.date));
    },
    /**
     * Stores the days under a new request group once the write lock is had. `conflict` runs in
     * the same transaction, so its reads (days booked, balances) are those the write builds on,
     * however long the write waited; a message it returns refuses the request.
     */
    addRequest(
      userId: number,
      days: readonly NewRequestDay[],
      nowMs: number,
      conflict: () => Text | null,
    ): Promise<AddedRequest> {
      // An immediate transaction takes the write lock at its start, before conflict reads, so no
      // other connection can write between the check and the inserts. Each further attempt runs
      // the check anew, but nowMs stays the time the caller passed.
      return writeWithRetry(() => addRequest.immediate(userId, days, nowMs, conflict), { waitMs: writeWaitMs });
    },
  };
}

export type TimeOffStore = ReturnType<typeof createTimeOffStore>;
