// Replaces the demo companies in the configured database with fresh data laid out around today.
import { loadSettings, SettingsError } from '../config/settings.js';
import { openDatabase } from '../db/database.js';
import { DEMO_ACCOUNTS, seedDemo } from './demo.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  const { db } = openDatabase(settings.databasePath);
  // The await matters: seedDemo hashes passwords asynchronously before its transaction, so closing
  // the database earlier would make the writes fail.
  await seedDemo(db, { now: Date.now(), password: settings.demoPassword });
  db.close();
  console.log(`Demo data written to ${settings.databasePath}`);
  for (const account of DEMO_ACCOUNTS)
    console.log(`  ${account.company} / ${account.user} (${account.role}): ${account.note}`);
  console.log('  Password: the DEMO_PASSWORD setting (default demo1234)');
}

// A SettingsError prints its bare message, while other failures get a prefix. Exit code 1 tells a
// calling script that seeding did not complete.
main().catch((error: unknown) => {
  console.error(
    error instanceof SettingsError
      ? error.message
      : `Seeding failed: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
