-- Service-wide values kept across restarts (the generated token-signing secret).
CREATE TABLE service_settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE companies (
  id                        INTEGER PRIMARY KEY,
  code                      TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name                      TEXT NOT NULL,
  timezone                  TEXT NOT NULL,                 -- service zone name, e.g. "Eastern Standard Time"
  pay_period                TEXT NOT NULL CHECK (pay_period IN ('weekly', 'biweekly')),
  period_anchor             TEXT NOT NULL,                 -- local date (YYYY-MM-DD) on which a pay period starts
  grace_minutes             INTEGER NOT NULL DEFAULT 5 CHECK (grace_minutes >= 0),
  clock_in_mobile           INTEGER NOT NULL DEFAULT 1,
  require_picture           INTEGER NOT NULL DEFAULT 0,
  require_registered_device INTEGER NOT NULL DEFAULT 0,
  hide_timecard             INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE users (
  id                INTEGER PRIMARY KEY,
  company_id        INTEGER NOT NULL REFERENCES companies(id),
  username          TEXT NOT NULL COLLATE NOCASE,
  password_hash     TEXT NOT NULL,
  employee_code     TEXT NOT NULL,
  first_name        TEXT NOT NULL,
  last_name         TEXT NOT NULL,
  role              TEXT NOT NULL,
  enabled           INTEGER NOT NULL DEFAULT 1,
  clock_in_mobile   INTEGER NOT NULL DEFAULT 1,
  require_picture   INTEGER NOT NULL DEFAULT 0,
  hourly_rate_cents INTEGER NOT NULL DEFAULT 0 CHECK (hourly_rate_cents >= 0),
  timezone          TEXT,                                  -- overrides the company's zone when set
  UNIQUE (company_id, username)
);

-- Phones seen at sign-in, and which of them a supervisor registered for punching.
CREATE TABLE devices (
  user_id    INTEGER NOT NULL REFERENCES users(id),
  mobile_id  TEXT NOT NULL,
  first_seen INTEGER NOT NULL,                             -- epoch milliseconds
  last_seen  INTEGER NOT NULL,
  registered INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, mobile_id)
);

CREATE TABLE login_failures (
  user_id INTEGER NOT NULL REFERENCES users(id),
  at      INTEGER NOT NULL
);
CREATE INDEX login_failures_user_at ON login_failures (user_id, at);

CREATE TABLE pictures (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  data       BLOB NOT NULL,                                -- JPEG bytes
  created_at INTEGER NOT NULL
);

CREATE TABLE punches (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  at         INTEGER NOT NULL,                             -- instant, epoch milliseconds
  direction  TEXT NOT NULL CHECK (direction IN ('in', 'out')),
  punch_type INTEGER NOT NULL,                             -- punch source code
  latitude   REAL,
  longitude  REAL,
  altitude   REAL,
  speed      REAL,
  picture_id INTEGER REFERENCES pictures(id),
  mobile_id  TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX punches_user_at ON punches (user_id, at);

CREATE TABLE shifts (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id),
  start_at      INTEGER NOT NULL,
  end_at        INTEGER NOT NULL CHECK (end_at > start_at),
  location_code TEXT
);
CREATE INDEX shifts_user_start ON shifts (user_id, start_at);

CREATE TABLE absence_types (
  id   INTEGER PRIMARY KEY,                                -- absence code: 1 sick, 2 holiday, 3 vacation, 6 personal, 999999 compensation time
  name TEXT NOT NULL
);

CREATE TABLE balances (
  user_id         INTEGER NOT NULL REFERENCES users(id),
  absence_type_id INTEGER NOT NULL REFERENCES absence_types(id),
  minutes         INTEGER NOT NULL,
  PRIMARY KEY (user_id, absence_type_id)
);

CREATE TABLE request_groups (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE absence_requests (
  id              INTEGER PRIMARY KEY,
  group_id        INTEGER NOT NULL REFERENCES request_groups(id),
  user_id         INTEGER NOT NULL REFERENCES users(id),
  absence_type_id INTEGER NOT NULL REFERENCES absence_types(id),
  date            TEXT NOT NULL,                           -- local date YYYY-MM-DD
  minutes         INTEGER NOT NULL,
  notes           TEXT NOT NULL DEFAULT '',
  processed       INTEGER NOT NULL DEFAULT 0,
  approved        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX absence_requests_user_date ON absence_requests (user_id, date);

-- Days of absence taken (approved requests and absences entered by a supervisor).
CREATE TABLE absences (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users(id),
  absence_type_id INTEGER NOT NULL REFERENCES absence_types(id),
  date            TEXT NOT NULL,                           -- local date YYYY-MM-DD
  minutes         INTEGER NOT NULL,
  note            TEXT NOT NULL DEFAULT '',
  request_id      INTEGER REFERENCES absence_requests(id)
);
CREATE INDEX absences_user_date ON absences (user_id, date);
