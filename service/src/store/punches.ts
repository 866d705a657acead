import type { Db } from '../db/database.js';
import { DEFAULT_WRITE_WAIT_MS, writeWithRetry } from '../db/writeWithRetry.js';
import type { PunchRecord } from '../domain/timeTotals.js';

type PunchRow = {
  id: number;
  at: number;
  direction: 'in' | 'out';
  punch_type: number;
  latitude: number | null;
  longitude: number | null;
  picture_id: number | null;
};

function toPunch(row: PunchRow): PunchRecord {
  return {
    id: row.id,
    at: row.at,
    direction: row.direction,
    punchType: row.punch_type,
    latitude: row.latitude,
    longitude: row.longitude,
    pictureId: row.picture_id,
  };
}

export type NewPunch = {
  userId: number;
  at: number;
  direction: 'in' | 'out';
  punchType: number;
  latitude: number | null;
  longitude: number | null;
  altitude: number | null;
  speed: number | null;
  picture: Buffer | null;
  mobileId: string | null;
  createdAt: number;
};

/** The columns of PUNCH_COLUMNS, in their order. */
type PunchTuple = [number, number, 'in' | 'out', number, number | null, number | null, number | null];

type Queued = { punch: NewPunch; resolve(id: number): void; reject(error: unknown): void };

const PUNCH_COLUMNS = 'id, at, direction, punch_type, latitude, longitude, picture_id';

export function createPunchStore(db: Db, { writeWaitMs = DEFAULT_WRITE_WAIT_MS }: { writeWaitMs?: number } = {}) {
  const last = db.prepare<[number], PunchRow & { created_at: number }>(
    `SELECT ${PUNCH_COLUMNS}, created_at FROM punches WHERE user_id = ? ORDER BY at DESC, id DESC LIMIT 1`,
  );
  // A time card reads a thousand rows and more; rows as arrays cost half as much as objects.
  const between = db
    .prepare<[number, number, number], PunchTuple>(
      `SELECT ${PUNCH_COLUMNS} FROM punches WHERE user_id = ? AND at >= ? AND at < ? ORDER BY at, id`,
    )
    .raw(true);
  const insertPicture = db.prepare<[number, Buffer, number]>(
    'INSERT INTO pictures (user_id, data, created_at) VALUES (?, ?, ?)',
  );
  const insertPunch = db.prepare<
    [
      number,
      number,
      string,
      number,
      number | null,
      number | null,
      number | null,
      number | null,
      number | null,
      string | null,
      number,
    ]
  >(
    `INSERT INTO punches (user_id, at, direction, punch_type, latitude, longitude, altitude, speed, picture_id, mobile_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const picture = db.prepare<[number, number], { data: Buffer }>(
    'SELECT data FROM pictures WHERE id = ? AND user_id = ?',
  );

  const insertOne = (punch: NewPunch): number => {
    const pictureId = punch.picture
      ? Number(insertPicture.run(punch.userId, punch.picture, punch.createdAt).lastInsertRowid)
      : null;
    const result = insertPunch.run(
      punch.userId,
      punch.at,
      punch.direction,
      punch.punchType,
      punch.latitude,
      punch.longitude,
      punch.altitude,
      punch.speed,
      pictureId,
      punch.mobileId,
      punch.createdAt,
    );
    return Number(result.lastInsertRowid);
  };
  const commit = db.transaction((batch: readonly Queued[]): number[] => batch.map((item) => insertOne(item.punch)));

  // Group commit: every commit waits for its log to reach the disk, which costs far more than
  // the insert. Punches that arrive together are written in one transaction at the end of the
  // event-loop turn and acknowledged only once it is on disk. Until then the latest queued punch
  // of each employee counts as their last one, so the checks of a punch that follows it see it.
  // While another process holds the write lock the write is retried on a timer; punches that
  // arrive meanwhile join the waiting batch, since their checks counted on its punches.
  const queue: Queued[] = [];
  const queuedLast = new Map<number, PunchRecord & { createdAt: number }>();
  let flushScheduled = false;

  const remember = (punch: NewPunch) => {
    // Queued punches have no id yet; nothing reads the id of the last punch.
    queuedLast.set(punch.userId, {
      id: 0,
      at: punch.at,
      direction: punch.direction,
      punchType: punch.punchType,
      latitude: punch.latitude,
      longitude: punch.longitude,
      pictureId: null,
      createdAt: punch.createdAt,
    });
  };

  const scheduleFlush = () => {
    if (flushScheduled) return;
    flushScheduled = true;
    setImmediate(flush);
  };

  const afterWrite = () => {
    flushScheduled = false;
    queuedLast.clear();
    // Punches queued after the last attempt wait for a transaction of their own.
    for (const item of queue) remember(item.punch);
    if (queue.length > 0) scheduleFlush();
  };

  function flush() {
    let attempted = 0;
    writeWithRetry(
      () => {
        // Every attempt takes all punches queued so far, those that came while it waited included.
        const batch = queue.slice();
        attempted = batch.length;
        return commit.immediate(batch);
      },
      { waitMs: writeWaitMs },
    ).then(
      (ids) => {
        const batch = queue.splice(0, attempted);
        afterWrite();
        batch.forEach((item, index) => item.resolve(ids[index] ?? 0));
      },
      (error: unknown) => {
        // The transaction rolled back as a whole, or never began: none of these punches was
        // stored. Punches queued since counted on them, so they fail with them.
        const batch = queue.splice(0);
        afterWrite();
        for (const item of batch) item.reject(error);
      },
    );
  }

  return {
    /**
     * The employee's latest punch, with the service's time at which it was recorded,
     * counting one queued for the next commit.
     */
    last(userId: number): (PunchRecord & { createdAt: number }) | null {
      const queued = queuedLast.get(userId);
      if (queued) return queued;
      const row = last.get(userId);
      return row ? { ...toPunch(row), createdAt: row.created_at } : null;
    },
    between(userId: number, fromMs: number, toMs: number): PunchRecord[] {
      return between
        .all(userId, fromMs, toMs)
        .map(([id, at, direction, punchType, latitude, longitude, pictureId]) => ({
          id,
          at,
          direction,
          punchType,
          latitude,
          longitude,
          pictureId,
        }));
    },
    /** Resolves with the punch's id once it is committed, or rejects when the commit failed. */
    add(punch: NewPunch): Promise<number> {
      return new Promise<number>((resolve, reject) => {
        queue.push({ punch, resolve, reject });
        remember(punch);
        scheduleFlush();
      });
    },
    /** A picture only when it belongs to the given user. */
    picture(userId: number, pictureId: number): Buffer | null {
      return picture.get(pictureId, userId)?.data ?? null;
    },
  };
}

export type PunchStore = ReturnType<typeof createPunchStore>;
