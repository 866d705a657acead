// Account administration on the configured database (DATABASE_PATH):
//   npm run admin -- set-password COMPANY USER   the new password from NEW_PASSWORD or standard input
//   npm run admin -- disable COMPANY USER
//   npm run admin -- enable COMPANY USER
// The password is never taken from the command line, where any user of the machine sees it.
import { loadSettings, SettingsError } from '../config/settings.js';
import { openDatabase } from '../db/database.js';
import { setEnabled, setPassword, type AccountChange } from './accounts.js';

const USAGE = `Usage: npm run admin -- set-password|disable|enable COMPANY USER
  set-password reads the new password from the NEW_PASSWORD variable, else from standard input.`;

/** Reads a line typed at the terminal without showing it. */
function readHidden(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = process.stdin;
    process.stderr.write(prompt);
    input.setRawMode(true);
    input.setEncoding('utf8');
    let typed = '';
    const done = (error?: Error) => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      process.stderr.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return done();
        if (char === '\u0003') return done(new Error('Cancelled.'));
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    input.on('data', onData);
    input.resume();
  });
}

/** All of a piped standard input, less the line break that ends it. */
async function readPiped(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
}

async function newPassword(): Promise<string> {
  const fromEnv = process.env['NEW_PASSWORD'] ?? '';
  if (fromEnv !== '') return fromEnv;
  return process.stdin.isTTY ? readHidden('New password: ') : readPiped();
}

async function main(): Promise<number> {
  const [command, company, user, ...rest] = process.argv.slice(2);
  if (company === undefined || user === undefined || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const commands: Record<string, (db: ReturnType<typeof openDatabase>['db']) => Promise<AccountChange>> = {
    'set-password': async (db) => setPassword(db, company, user, await newPassword()),
    disable: async (db) => setEnabled(db, company, user, false),
    enable: async (db) => setEnabled(db, company, user, true),
  };
  const run = command === undefined ? undefined : commands[command];
  if (run === undefined) {
    console.error(`Unknown command "${command ?? ''}".\n${USAGE}`);
    return 2;
  }
  const settings = loadSettings();
  const { db } = openDatabase(settings.databasePath);
  try {
    const change = await run(db);
    (change.ok ? console.log : console.error)(change.message);
    return change.ok ? 0 : 1;
  } finally {
    db.close();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(
      error instanceof SettingsError
        ? error.message
        : `The account was not changed: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exitCode = 1;
  },
);
