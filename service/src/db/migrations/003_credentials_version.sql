-- Tokens end with the credentials they were issued for: a token carries the version of its
-- user's credentials, and a new password, a disabling or a re-enabling raises the version.
-- The trigger raises it however the row is changed.
ALTER TABLE users ADD COLUMN credentials_version INTEGER NOT NULL DEFAULT 0;

CREATE TRIGGER users_credentials_version AFTER UPDATE OF password_hash, enabled ON users
WHEN OLD.password_hash IS NOT NEW.password_hash OR OLD.enabled IS NOT NEW.enabled
BEGIN
  UPDATE users SET credentials_version = credentials_version + 1 WHERE id = NEW.id;
END;
