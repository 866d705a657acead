/*
 * Looks up one employee's shifts by their start time and returns them with the columns renamed to
 * Shift's fields.
 */
import type { Db } from '../db/database.js';

export type Shift = { id: number; start: number; end: number; locationCode: string | null };

type ShiftRow = { id: number; start_at: number; end_at: number; location_code: string | null };

export function createScheduleStore(db: Db) {
  // Only the start decides: a shift that began before the lower bound is left out even if it is
  // still running. Equal starts are ordered by id.
  const starting = db.prepare<[number, number, number], ShiftRow>(
    'SELECT id, start_at, end_at, location_code FROM shifts WHERE user_id = ? AND start_at >= ? AND start_at <= ? ORDER BY start_at, id',
  );
  return {
    /** Shifts that start within [fromMs, toMs]. */
    startingBetween(userId: number, fromMs: number, toMs: number): Shift[] {
      return starting.all(userId, fromMs, toMs).map((row) => ({
        id: row.id,
        start: row.start_at,
        end: row.end_at,
        locationCode: row.location_code,
      }));
    },
  };
}

export type ScheduleStore = ReturnType<typeof createScheduleStore>;
