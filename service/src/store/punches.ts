import type { Db } from "../db/database.js";
import type { PunchRecord } from "../domain/timeTotals.js";

type PunchRow = {
  id: number;
  at: number;
  direction: "in" | "out";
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
  direction: "in" | "out";
  punchType: number;
  latitude: number | null;
  longitude: number | null;
  altitude: number | null;
  speed: number | null;
  picture: Buffer | null;
  mobileId: string | null;
  createdAt: number;
};

const PUNCH_COLUMNS = "id, at, direction, punch_type, latitude, longitude, picture_id";

export function createPunchStore(db: Db) {
  const last = db.prepare<[number], PunchRow & { created_at: number }>(
    `SELECT ${PUNCH_COLUMNS}, created_at FROM punches WHERE user_id = ? ORDER BY at DESC, id DESC LIMIT 1`,
  );
  const between = db.prepare<[number, number, number], PunchRow>(
    `SELECT ${PUNCH_COLUMNS} FROM punches WHERE user_id = ? AND at >= ? AND at < ? ORDER BY at, id`,
  );
  const insertPicture = db.prepare<[number, Buffer, number]>("INSERT INTO pictures (user_id, data, created_at) VALUES (?, ?, ?)");
  const insertPunch = db.prepare<[number, number, string, number, number | null, number | null, number | null, number | null, number | null, string | null, number]>(
    `INSERT INTO punches (user_id, at, direction, punch_type, latitude, longitude, altitude, speed, picture_id, mobile_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const picture = db.prepare<[number, number], { data: Buffer }>("SELECT data FROM pictures WHERE id = ? AND user_id = ?");

  const add = db.transaction((punch: NewPunch): number => {
    const pictureId = punch.picture
      ? Number(insertPicture.run(punch.userId, punch.picture, punch.createdAt).lastInsertRowid)
      : null;
    const result = insertPunch.run(
      punch.userId, punch.at, punch.direction, punch.punchType, punch.latitude, punch.longitude,
      punch.altitude, punch.speed, pictureId, punch.mobileId, punch.createdAt,
    );
    return Number(result.lastInsertRowid);
  });

  return {
    /** The user's latest punch, with the service's time at which it was recorded. */
    last(userId: number): (PunchRecord & { createdAt: number }) | null {
      const row = last.get(userId);
      return row ? { ...toPunch(row), createdAt: row.created_at } : null;
    },
    between(userId: number, fromMs: number, toMs: number): PunchRecord[] {
      return between.all(userId, fromMs, toMs).map(toPunch);
    },
    add(punch: NewPunch): number {
      return add(punch);
    },
    /** A picture only when it belongs to the given user. */
    picture(userId: number, pictureId: number): Buffer | null {
      return picture.get(pictureId, userId)?.data ?? null;
    },
  };
}

export type PunchStore = ReturnType<typeof createPunchStore>;
