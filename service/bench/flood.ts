// Sign-in flood, run as its own process so that its load does not slow the measuring process:
// CONNECTIONS clients sign in over and over with user names that do not exist, for SECONDS,
// bound to LOCAL_ADDRESS when one is given (so the service counts them under that address).
// Prints one JSON line with the count of answers per status.
// Arguments: PORT [CONNECTIONS] [SECONDS] [LOCAL_ADDRESS]
import { randomBytes } from 'node:crypto';
import { createClient, requestSignIn } from './http.js';

const [portText, connectionsText, secondsText, localAddress] = process.argv.slice(2);
const port = Number(portText);
const connections = Number(connectionsText ?? '64');
const until = Date.now() + Number(secondsText ?? '10') * 1000;

async function main(): Promise<void> {
  const statuses: Record<string, number> = {};
  let errors = 0;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      const client = createClient(port, localAddress);
      while (Date.now() < until) {
        const user = `nobody-${randomBytes(6).toString('hex')}`;
        try {
          const answer = await requestSignIn(client, {
            company: 'BENCH',
            user,
            password: 'not-the-password',
            deviceId: 'flood',
          });
          statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
        } catch {
          errors += 1;
        }
      }
      client.close();
    }),
  );
  process.stdout.write(`${JSON.stringify({ statuses, errors })}\n`);
}

void main();
