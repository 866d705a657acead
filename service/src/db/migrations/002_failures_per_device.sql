-- Failed sign-ins are counted per account and device: a phone that has signed in as the
-- employee before keeps its own count, every other device shares the count under ''.
ALTER TABLE login_failures ADD COLUMN mobile_id TEXT NOT NULL DEFAULT '';
DROP INDEX login_failures_user_at;
CREATE INDEX login_failures_user_device_at ON login_failures (user_id, mobile_id, at);
