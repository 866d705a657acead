// Load for the crowded-address scenario, run as its own process: each user of the list signs in on
// a fresh connection of its own from LOCAL_ADDRESS at START (epoch milliseconds). Prints one JSON
// line: every outcome as [status, Retry-After or null, wait in ms], the status 0 with the error
// code for a connection that ended without an answer.
// Arguments: PORT LOCAL_ADDRESS COMPANY PASSWORD USERS(comma list) START
import http from 'node:http';
import { basicAuthorization, sleep } from '../http.js';

const [portText, localAddress, company = '', password = '', usersText = '', startText] = process.argv.slice(2);
const port = Number(portText);
const users = usersText.split(',').filter((user) => user !== '');
const start = Number(startText ?? Date.now());
// Every sign-in is answered well within this; one still waiting then counts as unanswered.
const DEADLINE_MS = 60_000;

export type CrowdedOutcome = { status: number; retryAfter: string | null; waitMs: number; error: string | null };

function signIn(user: string): Promise<CrowdedOutcome> {
  const sent = Date.now();
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/mobile/login',
        agent: false,
        localAddress,
        headers: {
          authorization: basicAuthorization(company, user, password),
          'content-type': 'application/json',
          'content-length': '2',
          'x-mobileid': `crowded-${user}`,
        },
      },
      (response) => {
        response.resume();
        const done = (error: string | null) => {
          const header = response.headers['retry-after'];
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: typeof header === 'string' ? header : null,
            waitMs: Date.now() - sent,
            error,
          });
        };
        response.on('end', () => done(null));
        response.on('error', (error: Error & { code?: string }) => done(error.code ?? error.message));
      },
    );
    request.setTimeout(DEADLINE_MS, () => request.destroy(new Error('no answer in time')));
    request.on('error', (error: Error & { code?: string }) =>
      resolve({ status: 0, retryAfter: null, waitMs: Date.now() - sent, error: error.code ?? error.message }),
    );
    request.end('{}');
  });
}

async function main(): Promise<void> {
  await sleep(Math.max(0, start - Date.now()));
  const outcomes = await Promise.all(users.map(signIn));
  process.stdout.write(`${JSON.stringify(outcomes)}\n`);
}

void main();
