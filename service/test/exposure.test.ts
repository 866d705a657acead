import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { loadSettings, SettingsError, testSettings } from '../src/config/settings.js';
import { openDatabase } from '../src/db/database.js';
import { listeningUrl } from '../src/net/listeningUrl.js';
import { loadTlsMaterial } from '../src/net/tls.js';
import { SECRET } from './helpers.js';

/**
 * Spread before a case's own variables, so a case about JWT_SECRET replaces this one, and a case
 * about another setting is not refused for its secret.
 */
const EXPOSED = { HOST: '0.0.0.0', JWT_SECRET: SECRET };

/**
 * Gives the message of a refusal, or null when the settings are accepted. Any error other than a
 * SettingsError fails the assertion, so a crash cannot pass for a refusal.
 */
function refusal(env: Record<string, string>): string | null {
  try {
    loadSettings(env);
    return null;
  } catch (error) {
    assert.ok(error instanceof SettingsError);
    return error.message;
  }
}

describe('settings that expose the service', () => {
  type Case = { name: string; env: Record<string, string>; exposed: RegExp | null; loopback: RegExp | null };
  // Off loopback the secret's length is counted in bytes, on loopback in characters. The 16
  // accented letters take two bytes each in UTF-8, which makes 32: long enough when exposed, where
  // the lack of variety is then the complaint, but too short on loopback. The 31 ASCII characters
  // are 31 bytes and fail both ways.
  const cases: Case[] = [
    {
      name: 'a secret of one repeated character',
      env: { JWT_SECRET: 'a'.repeat(32) },
      exposed: /JWT_SECRET is too easy to guess \(.*\) when HOST \(0\.0\.0\.0\) is not a loopback address/,
      loopback: null,
    },
    {
      name: 'a secret of a short pattern',
      env: { JWT_SECRET: 'abcdefg'.repeat(6) },
      exposed: /JWT_SECRET is too easy to guess/,
      loopback: null,
    },
    {
      name: 'a secret under 32 bytes',
      env: { JWT_SECRET: 'Ab1-Cd2_Ef3.Gh4' },
      exposed: /JWT_SECRET must be at least 32/,
      loopback: /JWT_SECRET must be at least 32/,
    },
    {
      name: 'a secret of 32 bytes in 16 characters of one small set',
      env: { JWT_SECRET: 'äöüßéèêëáàâçñøåæ' },
      exposed: /JWT_SECRET is too easy to guess/,
      loopback: /JWT_SECRET must be at least 32 characters/,
    },
    {
      name: 'a secret of 32 bytes in 22 characters of variety',
      env: { JWT_SECRET: 'Ωx7#ψQ2Жлk9ü!4ßэRñ8ēЯz' },
      exposed: null,
      loopback: /JWT_SECRET must be at least 32 characters/,
    },
    {
      name: 'a secret of 31 bytes in 31 characters of variety',
      env: { JWT_SECRET: 'abcdefghijklmnopqrstuvwxyz01234' },
      exposed: /JWT_SECRET must be at least 32 bytes long when HOST \(0\.0\.0\.0\)/,
      loopback: /JWT_SECRET must be at least 32 characters/,
    },
    {
      name: 'a demo password under 12 characters',
      env: { DEMO_PASSWORD: 'abcd' },
      exposed:
        /DEMO_PASSWORD must be at least 12 characters long without the spaces around it when HOST \(0\.0\.0\.0\)/,
      loopback: null,
    },
    {
      name: 'a demo password of 12 characters with spaces around it',
      env: { DEMO_PASSWORD: '  Kx7#mQ2v!  ' },
      exposed: /DEMO_PASSWORD must be at least 12 characters long without the spaces around it/,
      loopback: null,
    },
    { name: 'a demo password of 12 characters', env: { DEMO_PASSWORD: 'twelve-chars' }, exposed: null, loopback: null },
    {
      name: 'a per-address cap over the global one',
      env: { MAX_CONNECTIONS: '10', MAX_CONNECTIONS_PER_ADDRESS: '11' },
      exposed: /MAX_CONNECTIONS_PER_ADDRESS \(11\) must not be more than MAX_CONNECTIONS/,
      loopback: /MAX_CONNECTIONS_PER_ADDRESS/,
    },
    {
      name: 'a certificate without its key',
      env: { TLS_CERT_FILE: '/tmp/cert.pem' },
      exposed: /TLS_CERT_FILE and TLS_KEY_FILE must be set together/,
      loopback: /TLS_CERT_FILE and TLS_KEY_FILE must be set together/,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const exposed = refusal({ ...EXPOSED, ...c.env });
      const loopback = refusal(c.env);
      // A null pattern means the settings must be accepted. Otherwise a missing refusal is
      // replaced by the word accepted, which matches none of the patterns and makes the failure
      // readable.
      if (c.exposed === null) assert.equal(exposed, null);
      else assert.match(exposed ?? 'accepted', c.exposed);
      if (c.loopback === null) assert.equal(loopback, null);
      else assert.match(loopback ?? 'accepted', c.loopback);
    });
  }

  describe('secrets judged by strength, not length', () => {
    type Secret = { secret: string; why: string };
    // Each has at least 32 characters, so length cannot be the reason for refusing it; the
    // loopback check below confirms that by accepting the same secrets.
    const refusedSecrets: Secret[] = [
      { secret: 'password1password1password1passw', why: 'a word and a digit repeated' },
      { secret: '0123456789abcdef0123456789abcdef', why: 'the hex digits in order, twice' },
      { secret: 'qwertyuiopasdfghjklzxcvbnm123456', why: 'the keyboard rows and a run of digits' },
      { secret: 'fedcba9876543210FEDCBA9876543210', why: 'runs downwards, the second in capitals' },
      { secret: 'Secret2024!Secret2024!Secret2024!', why: 'a word, a year and a sign repeated' },
      { secret: 'P@ssw0rd-P@ssw0rd-P@ssw0rd-P@ssw0rd', why: 'a common word with swaps, repeated' },
      { secret: 'abbaabababbbabaaababbabaabbbabab', why: 'two symbols in no order' },
      { secret: 'demo1234demo1234demo1234demo1234', why: 'the default demo password repeated' },
    ];
    // Random hex can hold pieces like abc, 123 or 2019 by chance, so a single run or year must not
    // be enough to refuse a secret.
    const acceptedSecrets: Secret[] = [
      { secret: SECRET, why: 'the tests’ own secret' },
      { secret: 'c1d2f8a9e3b74c5096e1a7d4b2f0c83e', why: 'random hex, 32 characters' },
      { secret: '3a7f2019abc4e81d123c9b06f5e2d7a4', why: 'random hex that happens to hold runs and a year' },
      { secret: '5f0e6b1c9a2d47e8b3c6f1a0d9e2b7c48e1f3a6d0b9c2e5f7a4d1b8c3e6f9a02', why: 'random hex, 64 characters' },
      { secret: 'q8Vz+1mKp/3RtY7wLb0NcX5sHj2GdF9e', why: 'random Base64' },
    ];
    for (const { secret, why } of refusedSecrets) {
      it(`refuses the signing secret ${JSON.stringify(secret)}: ${why}`, () => {
        assert.match(refusal({ ...EXPOSED, JWT_SECRET: secret }) ?? 'accepted', /JWT_SECRET is too easy to guess/);
        assert.equal(refusal({ JWT_SECRET: secret }), null, 'loopback takes any of 32 characters');
      });
    }
    for (const { secret, why } of acceptedSecrets) {
      it(`accepts the signing secret ${JSON.stringify(secret)}: ${why}`, () => {
        assert.equal(refusal({ ...EXPOSED, JWT_SECRET: secret }), null);
      });
    }

    // The first two are the default with spaces or capitals. Trimmed, they have 8 characters and
    // also break the 12-character rule, yet the message must name the default. The others have
    // exactly 12, inner spaces included, so they pass on length and are refused as guessable.
    const refusedPasswords: Array<Secret & { message: RegExp }> = [
      { secret: 'demo1234    ', why: 'the default padded', message: /must not be the default demo password/ },
      { secret: '   DEMO1234', why: 'the default in capitals', message: /must not be the default demo password/ },
      { secret: 'aaaaaaaaaaaa', why: 'one character repeated', message: /too easy to guess/ },
      { secret: 'abcabcabcabc', why: 'a run repeated', message: /too easy to guess/ },
      { secret: 'password1234', why: 'a word and a run of digits', message: /too easy to guess/ },
      { secret: 'Summer2024!!', why: 'a word, a year and a sign', message: /too easy to guess/ },
      { secret: 'qwertyuiop12', why: 'a keyboard row', message: /too easy to guess/ },
      { secret: 'demo    demo', why: 'a word padded with spaces', message: /too easy to guess/ },
    ];
    // The first has exactly 12 characters and the last has 12 once trimmed, so the lower bound
    // itself is accepted and spaces around a password do no harm.
    const acceptedPasswords: Secret[] = [
      { secret: 'twelve-chars', why: 'two words and a sign' },
      { secret: 'an-own-password', why: 'a word among letters of its own' },
      { secret: 'Kx7#mQ2v!pL9', why: 'twelve characters of every kind' },
      { secret: '9c41e07b5d28a36f1e0b4c7d', why: 'random hex, as the bench lays out' },
      { secret: '  Kx7#mQ2v!pL9  ', why: 'spaces around a good one' },
    ];
    for (const { secret, why, message } of refusedPasswords) {
      // JSON quoting keeps the spaces around a password visible in the test's name.
      it(`refuses the demo password ${JSON.stringify(secret)}: ${why}`, () => {
        const text = refusal({ ...EXPOSED, DEMO_PASSWORD: secret }) ?? 'accepted';
        assert.match(text, /DEMO_PASSWORD .* when HOST \(0\.0\.0\.0\) is not a loopback address/);
        assert.match(text, message);
        assert.equal(refusal({ DEMO_PASSWORD: secret }), null, 'loopback takes it');
      });
    }
    for (const { secret, why } of acceptedPasswords) {
      it(`accepts the demo password ${JSON.stringify(secret)}: ${why}`, () => {
        assert.equal(refusal({ ...EXPOSED, DEMO_PASSWORD: secret, SEED_DEMO_DATA: 'true' }), null);
      });
    }
  });

  it('keeps the demo defaults on loopback and leaves room for a company behind one address', () => {
    const settings = loadSettings({});
    assert.equal(settings.demoPassword, 'demo1234');
    assert.equal(settings.maxConnectionsPerAddress, 256);
    // The default of 256 drops to the global cap when that is smaller. Otherwise setting
    // MAX_CONNECTIONS to 100 alone would break the rule that the per-address cap may not exceed
    // it.
    assert.equal(loadSettings({ MAX_CONNECTIONS: '100' }).maxConnectionsPerAddress, 100);
  });

  it('names the address actually bound', () => {
    assert.equal(listeningUrl({ address: '0.0.0.0', family: 'IPv4', port: 8787 }, false), 'http://0.0.0.0:8787');
    // An IPv6 address needs brackets in a URL, or its colons would run into the port. The port is
    // written even when it is the usual one for HTTPS.
    assert.equal(listeningUrl({ address: '::', family: 'IPv6', port: 443 }, true), 'https://[::]:443');
  });
});

describe('HTTPS', () => {
  // Filled by the before hook, so file may be called only from hooks and tests. While the suite is
  // still being defined it would give a path without the folder.
  let folder = '';
  const file = (name: string) => path.join(folder, name);
  // Makes a self-signed certificate and its key, left unencrypted by -nodes so that no passphrase
  // is needed. A failing command throws and stops the hook.
  const makePair = (name: string) =>
    execFileSync(
      'openssl',
      [
        ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1'],
        ...['-keyout', file(`${name}-key.pem`), '-out', file(`${name}-cert.pem`)],
      ],
      { stdio: 'ignore' },
    );

  before(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'tls-'));
    // Two pairs of the same kind, so that the certificate of one can be tried with the key of the
    // other.
    makePair('one');
    makePair('two');
    // An EC key beside an RSA certificate: a pair the TLS library takes and then fails every handshake with.
    execFileSync('openssl', ['ecparam', '-name', 'prime256v1', '-genkey', '-noout', '-out', file('ec-key.pem')], {
      stdio: 'ignore',
    });
    writeFileSync(file('garbage.pem'), 'not a certificate');
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('refuses unreadable files and a certificate and key of different pairs', () => {
    // An empty name joins to the folder itself, a path that exists but cannot be read as a file.
    // The missing key checks the other way of being unreadable, with ENOENT in the message.
    const cases: Array<[string, string, string, RegExp]> = [
      ['missing key', 'one-cert.pem', 'nothing.pem', /TLS_KEY_FILE cannot be read .*ENOENT/],
      ['a folder as certificate', '', 'one-key.pem', /TLS_CERT_FILE cannot be read/],
      ['mismatched pair', 'one-cert.pem', 'two-key.pem', /not a usable certificate and private key of one pair/],
      ['an EC key for an RSA certificate', 'one-cert.pem', 'ec-key.pem', /not a usable certificate and private key/],
      ['not PEM', 'garbage.pem', 'one-key.pem', /not a usable certificate and private key/],
    ];
    for (const [name, cert, key, message] of cases) {
      assert.throws(
        () => loadTlsMaterial({ tlsCertFile: file(cert), tlsKeyFile: file(key), host: '127.0.0.1' }),
        (error: unknown) => error instanceof SettingsError && message.test(error.message),
        name,
      );
    }
    // With neither file set there is no TLS material and no error, which is how plain HTTP is
    // chosen.
    assert.equal(loadTlsMaterial({ tlsCertFile: null, tlsKeyFile: null, host: '127.0.0.1' }), null);
  });

  it('stops the start off loopback with a certificate out of its dates, and warns on loopback', () => {
    const pair = { tlsCertFile: file('one-cert.pem'), tlsKeyFile: file('one-key.pem') };
    // Shifting the clock passed in by three days either way lands clearly outside the one-day
    // validity, so no expired certificate has to be made.
    const day = 24 * 3600_000;
    // The certificate is valid for one day from its making.
    for (const [when, now, problem] of [
      ['expired', Date.now() + 3 * day, /expired on/],
      ['not yet valid', Date.now() - 3 * day, /is not valid before/],
    ] as const) {
      assert.throws(
        () => loadTlsMaterial({ ...pair, host: '0.0.0.0' }, now),
        (error: unknown) =>
          error instanceof SettingsError && problem.test(error.message) && /valid now/.test(error.message),
        when,
      );
      // On loopback the material is still returned, with the same problem as a warning. A missing
      // warning becomes the empty string, which fails the match.
      assert.match(loadTlsMaterial({ ...pair, host: '127.0.0.1' }, now)?.warning ?? '', problem, when);
    }
    assert.equal(loadTlsMaterial({ ...pair, host: '0.0.0.0' })?.warning, null, 'valid now');
  });

  it('tells no browser to keep to HTTPS when serving plain HTTP', async () => {
    // No tls is passed, and inject hands the request to the app without opening a port.
    const app = await buildApp({ settings: testSettings({ jwtSecret: SECRET }), db: openDatabase(':memory:').db });
    const answer = await app.inject({ method: 'GET', url: '/api/openapi.json' });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['strict-transport-security'], undefined);
    await app.close();
  });

  it('serves HTTPS with the files given and says so in the API description', async () => {
    const loaded = loadTlsMaterial({ tlsCertFile: file('one-cert.pem'), tlsKeyFile: file('one-key.pem'), host: '::1' });
    // Only the certificate and key are passed on, without the warning; a null result stays null.
    const tls = loaded && { cert: loaded.cert, key: loaded.key };
    const app = await buildApp({ settings: testSettings({ jwtSecret: SECRET }), db: openDatabase(':memory:').db, tls });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = app.server.address() as AddressInfo;
      const answer = await new Promise<{ status: number; body: string; hsts: unknown }>((resolve, reject) => {
        // The certificate is self-signed, so ordinary verification would reject it before any
        // answer could be read.
        get({ host: '127.0.0.1', port, path: '/api/openapi.json', rejectUnauthorized: false }, (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, body, hsts: response.headers['strict-transport-security'] }),
          );
        }).on('error', reject);
      });
      assert.equal(answer.status, 200);
      // The value is in seconds: 31536000 / 86400 = 365 days. The plain HTTP test above expects no
      // such header at all.
      assert.equal(answer.hsts, 'max-age=31536000', 'browsers keep to HTTPS');
      const doc = JSON.parse(answer.body) as { servers: Array<{ url: string }> };
      // The pattern stops at the colon because the system picks the port anew on each run.
      assert.match(doc.servers[0]?.url ?? '', /^https:\/\/127\.0\.0\.1:/);
    } finally {
      await app.close();
    }
  });
});
