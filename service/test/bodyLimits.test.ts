/*
 * Checks how the service bounds a request body, by size and by nesting depth. The first test talks
 * over a raw socket, because it has to see an answer arrive while the body is still owed; the next
 * two inject requests into the app without a port, and the last calls the nesting counter
 * directly. The largest valid bodies are built from constants of the source modules, so they grow
 * and shrink with those limits. Refusals go through `onlyMessage`, which expects a JSON object
 * with a single key.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { MAX_PICTURE_TEXT } from '../src/domain/jpeg.js';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../src/net/jsonBody.js';
import { MAX_ABSENCE_NOTE_LENGTH, MAX_DAYS_PER_REQUEST } from '../src/routes/timeOff.js';
import { basic, makeFixture, PASSWORD } from './helpers.js';

/**
 * Comparing the whole key list makes any field beside `message` a failure, and the body given as
 * assertion message shows what came instead.
 */
const onlyMessage = (body: string): string => {
  const parsed = JSON.parse(body) as Record<string, unknown>;
  assert.deepEqual(Object.keys(parsed), ['message'], body);
  return String(parsed['message']);
};

/**
 * Sends `head` and nothing more, and resolves with what the service answered before closing
 * the connection: it must answer without waiting for the body.
 */
function answerToHeadersOnly(port: number, head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1' }, () => socket.write(head));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    // Resolving on close rather than on data means that an answer counts only once the service has
    // also ended the connection.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    // This timer measures inactivity. destroy() emits its close event later, so the reject that
    // follows it settles the promise first.
    socket.setTimeout(3000, () => {
      socket.destroy();
      reject(new Error(`no answer before the body; got ${JSON.stringify(answer)}`));
    });
  });
}

const signInHeaders = {
  authorization: basic('ACME', 'emp', PASSWORD),
  'x-mobileid': 'device-1',
  'content-type': 'application/json',
};

describe('request bodies sized by operation', () => {
  it('refuses a declared oversized body before reading it, and any body where none is taken', async () => {
    const f = await makeFixture();
    await f.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = f.app.server.address() as AddressInfo;
      const head = (requestLine: string, length: number) =>
        `${requestLine} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
      // Each case holds a name, the raw head, the status and a pattern for the message. The
      // unknown path expects 404 in spite of its 1 MB, so there the missing route outranks the
      // size.
      const cases: Array<[string, string, number, RegExp]> = [
        ['1 MB to the sign-in', head('POST /api/mobile/login', 1_048_576), 413, /at most 1 KB/],
        ['1 MB to an unknown path', head('POST /api/nothing-here', 1_048_576), 404, /No operation at POST/],
        ['a body to a read', head('GET /api/health', 10), 413, /takes no request body/],
        [
          'a body to a read behind sign-in',
          head('GET /api/public/EmployeeCompanySetting', 10),
          413,
          /takes no request body/,
        ],
      ];
      for (const [name, request, status, message] of cases) {
        const answer = await answerToHeadersOnly(port, request);
        assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `), name);
        assert.match(answer, /\r\nconnection: close\r\n/i, name);
        assert.match(answer, /\r\ncontent-type: application\/json/i, name);
        // The 4 skips the blank line that ends the headers, leaving only the body for the JSON
        // parser.
        assert.match(onlyMessage(answer.slice(answer.indexOf('\r\n\r\n') + 4)), message, name);
      }

      // Chunk sizes are hexadecimal: 800 is 2,048 bytes, made up of `{`, 2,046 spaces and `}`. A
      // chunked request declares no length and the closing zero chunk is never sent, so the
      // refusal has to come from counting bytes as they arrive.
      const chunked = await answerToHeadersOnly(
        port,
        `POST /api/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n800\r\n{${' '.repeat(2046)}}\r\n`,
      );
      assert.match(chunked, /^HTTP\/1\.1 413 /, 'a chunked body is cut at the limit');
      assert.match(onlyMessage(chunked.slice(chunked.indexOf('\r\n\r\n') + 4)), /at most 1 KB/);
    } finally {
      await f.app.close();
    }
  });

  it('takes at each operation what the app sends and no more', async () => {
    const f = await makeFixture({ settings: { webRoot: null } });
    const signIn = (payload: string) =>
      f.app.inject({ method: 'POST', url: '/api/mobile/login', headers: signInHeaders, payload });
    assert.equal((await signIn('{}')).statusCode, 200, 'the sign-in takes {}');
    // The padding is whitespace, so these 2,050 bytes parse to the same {} that was accepted above
    // and only their number can cause the refusal.
    const padded = await signIn(`{${' '.repeat(2048)}}`);
    assert.equal(padded.statusCode, 413);
    assert.match(onlyMessage(padded.body), /at most 1 KB/);

    const token = await f.login('pic');
    // The largest picture text the punch schema takes reaches the picture check, not the size limit.
    const punch = await f.post('/api/public/EmployeeMobileClocking', token, {
      clockIn: true,
      clientTime: '2024-03-01T08:05:09',
      latitude: -89.123456789012,
      longitude: -179.123456789012,
      altitude: -999.123456789012,
      speed: 99.1234567890123,
      userPicture: 'A'.repeat(MAX_PICTURE_TEXT),
    });
    assert.equal(punch.statusCode, 400, punch.body);
    assert.match(onlyMessage(punch.body), /picture/i);
    assert.doesNotMatch(onlyMessage(punch.body), /too large/);

    // A year of days, each with the longest note in characters of four UTF-8 bytes.
    const note = '😀'.repeat(MAX_ABSENCE_NOTE_LENGTH);
    // Date.UTC counts months from 0 and rolls days past the end of a month over, so 1 + i gives
    // consecutive dates from 1 April 2024.
    const days = Array.from({ length: MAX_DAYS_PER_REQUEST }, (_, i) => ({
      Type: '999999',
      Date: new Date(Date.UTC(2024, 3, 1 + i, 4)).toISOString(),
      total_hours: 1439.9999999999998,
      Notes: note,
      UserId: '12345678901234567890',
    }));
    const request = await f.post('/api/public/EmployeeAbsenceRequest', token, days);
    // Only 413 is ruled out here; whether such a request is otherwise acceptable is left open.
    assert.notEqual(request.statusCode, 413, 'the largest request the app sends fits');
    const over = await f.post('/api/public/EmployeeAbsenceRequest', token, [...days, ...days]);
    assert.equal(over.statusCode, 413);
    assert.match(onlyMessage(over.body), /at most \d+ KB/);
  });

  it('refuses deep nesting with 400 before parsing it', async () => {
    const f = await makeFixture();
    const token = await f.login('emp');
    // At the limit of 8 this is nine opening and nine closing brackets. That is well-formed JSON,
    // so the refusal cannot be a syntax error.
    const deep = `${'['.repeat(MAX_JSON_DEPTH + 1)}${']'.repeat(MAX_JSON_DEPTH + 1)}`;
    for (const [url, headers] of [
      ['/api/mobile/login', signInHeaders],
      ['/api/public/EmployeeAbsenceRequest', { 'x-accesstoken': token, 'content-type': 'application/json' }],
    ] as const) {
      const response = await f.app.inject({ method: 'POST', url, headers, payload: deep });
      assert.equal(response.statusCode, 400, url);
      assert.match(onlyMessage(response.body), /nested too deeply: at most 8 levels/, url);
    }
  });

  it('counts nesting outside strings only', () => {
    // Eight levels pass and nine do not: in the third text the braces after `h` are the ninth
    // level. The fourth opens sixteen brackets but never more than eight at once. The later ones
    // turn on where a string ends: an escaped quote keeps it open, while an escaped backslash
    // followed by a quote closes it, so the brackets after that count.
    const cases: Array<[string, boolean]> = [
      ['[[[[[[[[]]]]]]]]', false],
      ['[[[[[[[[[]]]]]]]]]', true],
      ['{"a":{"b":{"c":{"d":{"e":{"f":{"g":{"h":{}}}}}}}}}', true],
      ['[[[[[[[[]]]]]]]] [[[[[[[[]]]]]]]]', false],
      ['{"note":"[[[[[[[[[[[[{{{{{{{{"}', false],
      ['{"note":"a \\" [[[[[[[[[[[[[[["}', false],
      ['{"note":"ends with a backslash \\\\"}', false],
      ['["\\\\",[[[[[[[[[]]]]]]]]]]', true],
    ];
    for (const [text, deep] of cases) assert.equal(nestsDeeperThan(text, MAX_JSON_DEPTH), deep, text);
  });
});
