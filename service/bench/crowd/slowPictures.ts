// A colleague's picture punch while one employee floods the decoder: a separate process
// (slowPicturesLoad.ts) sends 200 picture punches at once, each with a progressive JPEG whose
// many scans make it slow to decode; half a second later a colleague, from another address,
// punches with an ordinary picture. Once with pictures that decode in about 0.3 s, once with
// pictures that decode past the time limit; the scans are calibrated on this machine.
import jpeg from 'jpeg-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { wallClock } from '../../src/domain/localTime.js';
import { DECODE_OPTIONS } from '../../src/pictures/jpegDecoder.js';
import { portraitJpeg } from '../../src/seed/jpeg.js';
import { manyScanJpeg } from '../../test/fixtures/manyScans.js';
import { createClient, percentile, requestSignIn, sleep, tokenOf } from '../http.js';
import { freePort, runLoadProcess, seedCrowd, startService, stopService, waitForHealth } from '../service.js';
import type { CrowdScenario } from './index.js';
import type { SlowPicturesReport } from './slowPicturesLoad.js';

const FLOOD = 200;
const COLLEAGUE_AFTER_MS = 500;
const FLOOD_ADDRESS = '127.0.0.20';
const COLLEAGUE_ADDRESS = '127.0.0.21';
const CALIBRATION_SCANS = 1000;
const ZONE = 'America/New_York';

/** Scans for a picture that decodes in about `ms` here, from the median of a few decodes. */
function scansFor(ms: number): number {
  const picture = manyScanJpeg(CALIBRATION_SCANS);
  const times: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    const started = performance.now();
    jpeg.decode(picture, DECODE_OPTIONS);
    times.push(performance.now() - started);
  }
  return Math.round((CALIBRATION_SCANS * ms) / percentile(times, 0.5));
}

async function phase(decodeMs: number): Promise<void> {
  const scans = scansFor(decodeMs);
  const folder = mkdtempSync(path.join(tmpdir(), 'crowd-pictures-'));
  const file = path.join(folder, 'attendance.db');
  let service: ReturnType<typeof startService> | null = null;
  try {
    const crowd = await seedCrowd(file, 'PICS', 'pics', 2);
    const [flooder = '', colleague = ''] = crowd.users;
    const port = await freePort();
    service = startService(port, file);
    await waitForHealth(service);
    const client = createClient(port, COLLEAGUE_ADDRESS);
    const credentials = { company: crowd.company, password: crowd.password };
    const token = tokenOf(await requestSignIn(client, { ...credentials, user: colleague, deviceId: 'colleague' }));
    if (token === undefined) throw new Error('The colleague could not sign in');

    const start = Date.now() + 2000;
    const load = runLoadProcess('crowd/slowPicturesLoad.ts', [
      String(port),
      FLOOD_ADDRESS,
      crowd.company,
      crowd.password,
      flooder,
      String(FLOOD),
      String(scans),
      String(start),
    ]);
    await sleep(Math.max(0, start + COLLEAGUE_AFTER_MS - Date.now()));
    const sent = performance.now();
    let outcome: string;
    try {
      const answer = await client.request(
        'POST',
        '/api/public/EmployeeMobileClocking',
        { 'content-type': 'application/json', 'x-accesstoken': token },
        JSON.stringify({
          clockIn: true,
          clientTime: wallClock(Date.now(), ZONE),
          latitude: 40.75,
          longitude: -73.98,
          altitude: 10,
          speed: 0,
          userPicture: portraitJpeg(3).toString('base64'),
        }),
      );
      outcome = `answered ${answer.status}`;
    } catch {
      outcome = 'no answer (connection closed)';
    }
    const colleagueMs = performance.now() - sent;
    client.close();
    const report = JSON.parse((await load).split('\n').pop() ?? '{}') as Partial<SlowPicturesReport>;
    const answers = Object.entries(report.answers ?? {})
      .map(([key, count]) => `${count} × ${key}`)
      .join('; ');
    const lastMs = report.lastAnswerAt ? report.lastAnswerAt - start : Number.NaN;
    const size = (manyScanJpeg(scans).length / 1024).toFixed(1);
    console.log(
      `    pictures of ${scans} scans (${size} KB, about ${decodeMs} ms to decode): the colleague's punch ${outcome} after ${(colleagueMs / 1000).toFixed(2)} s (target ≤ 3 s)`,
    );
    console.log(
      `      the ${FLOOD} punches: ${answers || 'none answered'}${report.errors ? `; ${report.errors} connection errors` : ''}; last answer ${(lastMs / 1000).toFixed(1)} s after they were sent`,
    );
  } finally {
    if (service && service.child.exitCode === null) await stopService(service.child);
    rmSync(folder, { recursive: true, force: true });
  }
}

async function run(): Promise<void> {
  await phase(300);
  await phase(1500);
}

export const slowPicturesScenario: CrowdScenario = {
  title: "a colleague's picture punch during 200 slow pictures (target ≤ 3 s)",
  run,
};
