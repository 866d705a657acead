// Starts the attendance service: settings, database (seeded with demo data when new), HTTP.
// Loaded by main.ts once it has checked the Node.
import { buildApp } from './app.js';
import { isLoopback, loadSettings, SettingsError } from './config/settings.js';
import { startWalCheckpoints } from './db/checkpoints.js';
import { openDatabase } from './db/database.js';
import { listeningUrl } from './net/listeningUrl.js';
import { loadTlsMaterial } from './net/tls.js';
import { DEMO_ACCOUNTS } from './seed/demo.js';
import { closeOnStopSignal, startOrExit } from './lifecycle.js';
import { prepareDatabase } from './startup.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  const loaded = loadTlsMaterial(settings);
  // Stays null when no TLS material was loaded, and that null later selects both the form of the
  // printed address and the plain HTTP warning.
  const tls = loaded && { cert: loaded.cert, key: loaded.key };
  if (loaded?.warning) console.error(loaded.warning);
  const { db, isNew } = openDatabase(settings.databasePath);
  // Awaited before the app is built, so no request can reach a database that is half seeded or
  // that the preparation refuses to serve.
  const prepared = await prepareDatabase(settings, db, isNew, Date.now());
  if (!prepared.ok) {
    db.close();
    throw new SettingsError(prepared.message);
  }
  if (prepared.laidOutAgain) {
    // The recorded day can be null even though the demo was laid out again, hence the vaguer
    // wording as a fallback.
    const since = prepared.laidOutAgain.laidOutOn ?? 'an earlier day';
    console.log(
      `Demo data at ${settings.databasePath} laid out again around today (it was laid out on ${since}); what was done in the demo before today is gone.`,
    );
  } else if (prepared.seeded) console.log(`New database at ${settings.databasePath}: demo data written.`);
  const checkpoints = startWalCheckpoints(db);
  const app = await buildApp({ settings, db, tls });
  await app.listen({ port: settings.port, host: settings.host });
  // Read only after listen has resolved: until the socket is bound, the server has no address to
  // report.
  const address = listeningUrl(app.server.address(), tls !== null);
  console.log(`Attendance service listening on ${address} (Node ${process.versions.node})`);
  if (tls === null && !isLoopback(settings.host))
    console.error(
      `Warning: serving plain HTTP on ${settings.host}, reachable from other machines; set TLS_CERT_FILE and TLS_KEY_FILE to serve HTTPS.`,
    );
  console.log(`  API description: ${address}/api/openapi.json`);
  if (settings.webRoot) console.log(`  Web app served from ${settings.webRoot} at ${address}/`);
  if (isLoopback(settings.host)) {
    console.log('  Demo accounts (company / user), password from DEMO_PASSWORD (default demo1234):');
    for (const account of DEMO_ACCOUNTS)
      console.log(`    ${account.company} / ${account.user} (${account.role}): ${account.note}`);
  }

  closeOnStopSignal(
    async () => {
      // The order matters: requests finish while the database is still open, then the checkpoints
      // stop, and only then is the connection that both use closed.
      await app.close();
      checkpoints.stop();
      db.close();
    },
    (signal) => console.log(`${signal} received, stopping.`),
  );
}

// main is handed over uncalled, so a SettingsError thrown during start rejects inside
// startOrExit's call.
startOrExit(main);
