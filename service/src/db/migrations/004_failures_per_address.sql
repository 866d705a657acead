-- Failed sign-ins are counted per account and client address, and within an address a phone that
-- has signed in as the user before keeps a count of its own: guesses from one address lock out
-- that address, never the account from elsewhere. The earlier counts carry no address; they
-- would lapse within the window anyway, so they are dropped rather than guessed at.
DELETE FROM login_failures;
ALTER TABLE login_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
DROP INDEX login_failures_user_device_at;
CREATE INDEX login_failures_user_address_device_at ON login_failures (user_id, address, mobile_id, at);
-- Lapsed failures are deleted by age.
CREATE INDEX login_failures_at ON login_failures (at);
