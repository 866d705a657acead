/*
 * Checks how loadSettings turns a map of environment variables into typed settings, and how
 * parseDuration reads duration text. The variables are passed in as plain objects and process.env
 * is left alone, so no state is shared and the tests can run in any order. Bad values must come
 * back as a thrown error whose message names the variable at fault.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadSettings, parseDuration, SettingsError } from '../src/config/settings.js';

describe('settings', () => {
  it('has safe defaults', () => {
    const settings = loadSettings({});
    assert.equal(settings.port, 8787);
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.tokenTtlSeconds, 8 * 3600);
    assert.equal(settings.punchToleranceSeconds, 300);
    assert.equal(settings.punchMinIntervalSeconds, 60);
    // Zero is a legal interval, although parseDuration answers null for '0' in a later test, so
    // loadSettings has to accept it separately.
    assert.equal(loadSettings({ PUNCH_MIN_INTERVAL: '0' }).punchMinIntervalSeconds, 0);
    assert.equal(loadSettings({ PUNCH_MIN_INTERVAL: '30s' }).punchMinIntervalSeconds, 30);
    assert.equal(settings.demoPassword, 'demo1234');
    assert.equal(settings.logFormat, 'json');
    assert.equal(loadSettings({ LOG_FORMAT: 'Pretty' }).logFormat, 'pretty');
    assert.deepEqual(
      [settings.signInQueue, settings.signInQueuePerAddress, settings.signInWaitMs],
      [1000, 250, 10_000],
    );
    assert.equal(settings.jwtSecret, null);
    // Either separator is accepted, so the check holds on Windows as well.
    assert.match(settings.databasePath, /service[\\/]\.data[\\/]attendance\.db$/);
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://127.0.0.1:8787'])
      assert.ok(settings.corsOrigins.includes(origin), origin);
  });

  it("reports every bad value with the variable's name", () => {
    const bad = {
      PORT: '70000',
      TOKEN_TTL: 'soon',
      CORS_ORIGINS: 'localhost',
      JWT_SECRET: 'short',
      WEB_ROOT: '/no/such/folder',
      PUNCH_TOLERANCE: '-5',
      PUNCH_MIN_INTERVAL: 'soon',
      REQUEST_TIMEOUT: 'x',
      MAX_CONNECTIONS: '0',
      SIGN_IN_QUEUE: '0',
      SIGN_IN_QUEUE_PER_ADDRESS: 'many',
      SIGN_IN_WAIT: '5m',
      PICTURE_QUEUE: '0',
      PICTURE_QUEUE_PER_EMPLOYEE: 'few',
      LOG_FORMAT: 'colour',
    };
    assert.throws(
      () => loadSettings(bad),
      (error: unknown) => {
        assert.ok(error instanceof SettingsError);
        // A single throw must name the bad variables together, which works only if loadSettings
        // gathers its problems instead of stopping at the first.
        for (const name of Object.keys(bad)) assert.match(error.message, new RegExp(name));
        // assert.throws counts a validating function as passed only when it returns true.
        return true;
      },
    );
  });

  it("keeps one address's share of the sign-in queue within the queue", () => {
    assert.throws(
      () => loadSettings({ SIGN_IN_QUEUE: '100', SIGN_IN_QUEUE_PER_ADDRESS: '101' }),
      /SIGN_IN_QUEUE_PER_ADDRESS must not be more than SIGN_IN_QUEUE/,
    );
    // The limit itself is allowed: a share of 100 in a queue of 100 passes, while 101 above is
    // refused.
    const settings = loadSettings({ SIGN_IN_QUEUE: '100', SIGN_IN_QUEUE_PER_ADDRESS: '100', SIGN_IN_WAIT: '3s' });
    assert.deepEqual([settings.signInQueue, settings.signInQueuePerAddress, settings.signInWaitMs], [100, 100, 3000]);
  });

  it("keeps one employee's share of the picture queue within the queue, 200 and 3 by default", () => {
    assert.throws(
      () => loadSettings({ PICTURE_QUEUE: '10', PICTURE_QUEUE_PER_EMPLOYEE: '11' }),
      /PICTURE_QUEUE_PER_EMPLOYEE must not be more than PICTURE_QUEUE/,
    );
    const defaults = loadSettings({});
    assert.deepEqual([defaults.pictureQueue, defaults.pictureQueuePerEmployee], [200, 3]);
    const settings = loadSettings({ PICTURE_QUEUE: '10', PICTURE_QUEUE_PER_EMPLOYEE: '10' });
    assert.deepEqual([settings.pictureQueue, settings.pictureQueuePerEmployee], [10, 10]);
  });

  it('reads durations', () => {
    // Results are in seconds: '1d' gives 24 × 3600 = 86400 and a bare '900' stays 900. Zero, a
    // fraction and empty text give null.
    assert.deepEqual(['8h', '30m', '45s', '1d', '900', '0', '1.5h', ''].map(parseDuration), [
      28800,
      1800,
      45,
      86400,
      900,
      null,
      null,
      null,
    ]);
  });

  it('reads how long a write waits for the database, in seconds or milliseconds, up to a minute', () => {
    assert.deepEqual(
      [{}, { DB_WRITE_WAIT: '5s' }, { DB_WRITE_WAIT: '250ms' }, { DB_WRITE_WAIT: '1m' }].map(
        (env) => loadSettings(env).databaseWriteWaitMs,
      ),
      [3000, 5000, 250, 60000],
    );
    // Zero in either unit, a fraction and anything above the minute are refused; '2m' would be
    // 120000 ms against a limit of 60000.
    for (const text of ['0', '0ms', '2m', 'soon', '1.5s'])
      assert.throws(() => loadSettings({ DB_WRITE_WAIT: text }), /DB_WRITE_WAIT must be a duration/, text);
  });
});
