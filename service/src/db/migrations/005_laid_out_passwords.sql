-- Each demo account keeps the hash it was laid out with. While its password_hash is still that
-- one, it takes the password the demo laid out, known to whoever read the seeding's settings;
-- any new password (a new hash) ends that, however the row is changed.
ALTER TABLE users ADD COLUMN laid_out_password_hash TEXT;

-- Demo accounts laid out before the hash was kept are taken to be on their laid-out password.
UPDATE users SET laid_out_password_hash = password_hash
WHERE company_id IN (SELECT id FROM companies WHERE code IN ('DEMO', 'KIOSK'))
  AND username IN ('ana', 'bruno', 'carla', 'ella', 'felix', 'gina', 'hugo', 'iris', 'jon', 'kim', 'leo', 'dario');
