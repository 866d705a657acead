import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8797);
const baseURL = `http://127.0.0.1:${port}`;
const serviceTime = process.env.E2E_SERVICE_TIME;
const serviceClock = serviceTime ? `faketime -f '@${serviceTime.replace(/[^\d :-]/g, '')}' ` : '';

// Users' browsers live in many places: take the setting, else the chromium on PATH.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  }
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  globalSetup: './printRuntime.ts',
  outputDir: './report/artifacts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL,
    browserName: 'chromium',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // Keep the browser off the closed network; it only talks to the local service.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: {
    // E2E_SERVICE_TIME ("2027-01-03 08:00:00", in the zone TZ names) starts the service's clock at
    // that instant under Debian's faketime; the pages then take the service's clock (fixtures.ts).
    command: `${serviceClock}npm --prefix ../service start`,
    cwd: __dirname,
    url: `${baseURL}/api/openapi.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    // Only the service's own start-up lines, which name its Node, reach the log.
    stdout: 'pipe',
    stderr: 'pipe',
    env: {
      LOG_LEVEL: 'warn',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: ':memory:',
      // The tests punch in and out within seconds; the double-tap interval is tested by the service.
      PUNCH_MIN_INTERVAL: '0',
      WEB_ROOT: resolve(__dirname, '../dist'),
    },
  },
});
