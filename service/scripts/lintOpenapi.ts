// Lints the OpenAPI document that the route schemas produce with Redocly's recommended rules
// (redocly.yaml). Runs offline: telemetry and update notices are switched off.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.js';
import { testSettings } from '../src/config/settings.js';
import { openDatabase } from '../src/db/database.js';

const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Registers the routes without opening a port, and the in-memory database keeps the run away from
 * stored data. `ready()` has to come before `swagger()`, because the document is complete only
 * once the plugins and routes have loaded.
 */
async function openApiDocument(): Promise<string> {
  const { db } = openDatabase(':memory:');
  const app = await buildApp({ settings: testSettings(), db });
  await app.ready();
  const text = `${JSON.stringify(app.swagger(), null, 2)}\n`;
  await app.close();
  db.close();
  return text;
}

const folder = mkdtempSync(path.join(tmpdir(), 'openapi-'));
try {
  const file = path.join(folder, 'openapi.json');
  writeFileSync(file, await openApiDocument());
  // Finds the CLI through its package.json, so it runs directly under the current Node with no
  // shell or npx in between.
  const cli = path.join(
    path.dirname(createRequire(import.meta.url).resolve('@redocly/cli/package.json')),
    'bin',
    'cli.js',
  );
  const result = spawnSync(
    process.execPath,
    [cli, 'lint', '--format=stylish', '--config', path.join(serviceRoot, 'redocly.yaml'), file],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        REDOCLY_TELEMETRY: 'off',
        REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true',
        REDOCLY_SUPPRESS_NOTIFICATIONS: 'true',
      },
    },
  );
  // `status` is null when the linter could not start or a signal ended it, and that counts as
  // failure. Setting `exitCode` rather than calling `process.exit()` lets the `finally` block
  // remove the folder.
  process.exitCode = result.status ?? 1;
} finally {
  rmSync(folder, { recursive: true, force: true });
}
