// One employee's flood of picture punches, run as its own process: signed in once, it opens COUNT
// connections from LOCAL_ADDRESS and at START (epoch milliseconds) sends a clock-in with the same
// slow picture (a progressive JPEG of SCANS scans) on each. Prints one JSON line: the answers per
// status and message, the connection errors and when the last answer came.
// Arguments: PORT LOCAL_ADDRESS COMPANY PASSWORD USER COUNT SCANS START
import { wallClock } from '../../src/domain/localTime.js';
import { manyScanJpeg } from '../../test/fixtures/manyScans.js';
import { createClient, requestSignIn, sleep, tokenOf } from '../http.js';

const [portText, localAddress, company = '', password = '', user = '', countText, scansText, startText] =
  process.argv.slice(2);
const port = Number(portText);
const count = Number(countText);
const start = Number(startText);
const ZONE = 'America/New_York';
// The bench reports what came by then; a service that answers nothing is cut off.
const DEADLINE_MS = 60_000;

export type SlowPicturesReport = { answers: Record<string, number>; errors: number; lastAnswerAt: number };

async function main(): Promise<void> {
  const answers: Record<string, number> = {};
  let errors = 0;
  let lastAnswerAt = 0;
  const report = () => process.stdout.write(`${JSON.stringify({ answers, errors, lastAnswerAt })}\n`);
  const deadline = setTimeout(() => {
    report();
    process.exit(0);
  }, DEADLINE_MS);

  const signIn = createClient(port, localAddress);
  const token = tokenOf(await requestSignIn(signIn, { company, user, password, deviceId: `flood-${user}` }));
  signIn.close();
  if (token === undefined) throw new Error(`Sign-in of ${user} failed`);
  const picture = manyScanJpeg(Number(scansText)).toString('base64');
  const clients = Array.from({ length: count }, () => createClient(port, localAddress));
  await sleep(Math.max(0, start - Date.now()));
  const body = JSON.stringify({
    clockIn: true,
    clientTime: wallClock(Date.now(), ZONE),
    latitude: 40.75,
    longitude: -73.98,
    altitude: 10,
    speed: 0,
    userPicture: picture,
  });
  await Promise.all(
    clients.map(async (client) => {
      try {
        const answer = await client.request(
          'POST',
          '/api/public/EmployeeMobileClocking',
          { 'content-type': 'application/json', 'x-accesstoken': token },
          body,
        );
        const message = answer.status === 200 ? '' : ` ${(JSON.parse(answer.body) as { message?: string }).message}`;
        const key = `${answer.status}${message}`;
        answers[key] = (answers[key] ?? 0) + 1;
        lastAnswerAt = Math.max(lastAnswerAt, Date.now());
      } catch {
        errors += 1;
      } finally {
        client.close();
      }
    }),
  );
  clearTimeout(deadline);
  report();
}

void main();
