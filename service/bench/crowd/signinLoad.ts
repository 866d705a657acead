// Sign-ins all at once from one loopback address, run as its own process: each user of the list
// signs in on a connection of its own at START (epoch milliseconds), and the process prints one
// JSON line with the answers per status, every answer as [status, wait in ms] and the span of the burst.
// Arguments: PORT LOCAL_ADDRESS COMPANY PASSWORD USERS(comma list) START
import { createClient, requestSignIn, sleep } from '../http.js';

const [portText, localAddress, company = '', password = '', usersText = '', startText] = process.argv.slice(2);
const port = Number(portText);
const users = usersText.split(',').filter((user) => user !== '');
const start = Number(startText ?? Date.now());
// Every sign-in is answered well within this; a process still waiting then reports what it has.
const DEADLINE_MS = 60_000;

type Outcome = { status: number; waitMs: number };

async function main(): Promise<void> {
  const statuses: Record<string, number> = {};
  const answers: Array<[number, number]> = [];
  let errors = 0;
  let lastAnswerAt = 0;
  const report = () =>
    process.stdout.write(`${JSON.stringify({ statuses, answers, errors, firstSentAt: start, lastAnswerAt })}\n`);
  const deadline = setTimeout(() => {
    report();
    process.exit(0);
  }, DEADLINE_MS);

  const clients = users.map(() => createClient(port, localAddress));
  await sleep(Math.max(0, start - Date.now()));
  const outcomes = await Promise.all(
    users.map(async (user, index): Promise<Outcome | null> => {
      const sent = Date.now();
      try {
        const client = clients[index];
        const answer = client
          ? await requestSignIn(client, { company, user, password, deviceId: `crowd-${user}` })
          : undefined;
        lastAnswerAt = Math.max(lastAnswerAt, Date.now());
        return answer ? { status: answer.status, waitMs: Date.now() - sent } : null;
      } catch {
        return null;
      }
    }),
  );
  for (const outcome of outcomes) {
    if (outcome === null) {
      errors += 1;
      continue;
    }
    statuses[outcome.status] = (statuses[outcome.status] ?? 0) + 1;
    answers.push([outcome.status, outcome.waitMs]);
  }
  for (const client of clients) client.close();
  clearTimeout(deadline);
  report();
}

void main();
