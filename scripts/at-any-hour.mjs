// Runs the unit, service and browser suites with the service's clock (and the unit tests') set to
// chosen instants in the demo's zone, under Debian's faketime, to show that none of them depends on
// the day or hour it runs at. Each instant is a wall-clock reading in New York, "YYYY-MM-DD HH:MM:SS".
//
//   npm run test:any-hour                                   the three instants below
//   npm run test:any-hour -- "2027-11-07 01:30:00" ...      instants of your own
//   SUITES=service,browser npm run test:any-hour            some of the suites
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const ZONE = 'America/New_York';
const DEFAULT_INSTANTS = [
  '2027-01-03 08:00:00', // a Sunday morning: the whole week lies ahead
  '2027-01-04 06:00:00', // a Monday before the working day
  '2027-01-08 23:30:00', // a Friday night, half an hour before the weekend
];
const SUITES = (process.env.SUITES ?? 'unit,service,browser').split(',').map((name) => name.trim());

const instants = process.argv.slice(2).length > 0 ? process.argv.slice(2) : DEFAULT_INSTANTS;
for (const instant of instants) {
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(instant)) {
    console.error(`"${instant}" is not an instant such as 2027-01-03 08:00:00`);
    process.exit(2);
  }
}
if (spawnSync('faketime', ['-f', '+0', 'true']).status !== 0) {
  console.error('faketime is needed: apt-get install -y faketime');
  process.exit(2);
}

function run(label, command, args, env) {
  console.log(`\n== ${label}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: ZONE, ...env } });
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`== ${label}: ${result.status === 0 ? 'passed' : 'FAILED'} in ${seconds} s`);
  return result.status === 0;
}

// The browser suite runs against the exported web app of the sources as they are: it is built once,
// on the real clock.
if (SUITES.includes('browser') && !run('web export', 'npm', ['run', 'export:web'], {})) process.exit(1);

const outcomes = [];
for (const instant of instants) {
  const fake = ['-f', `@${instant}`];
  const steps = {
    unit: () => run(`unit tests at ${instant}`, 'faketime', [...fake, 'npx', 'jest', '--ci'], {}),
    service: () => run(`service tests at ${instant}`, 'faketime', [...fake, 'npm', '--prefix', 'service', 'test'], {}),
    // Only the service runs under faketime; the pages take its clock (browser/fixtures.ts).
    browser: () => run(`browser tests at ${instant}`, 'npm', ['run', 'test:browser'], { E2E_SERVICE_TIME: instant }),
  };
  for (const suite of SUITES) {
    const step = steps[suite];
    if (!step) {
      console.error(`Unknown suite "${suite}" (unit, service, browser)`);
      process.exit(2);
    }
    outcomes.push({ instant, suite, passed: step() });
  }
}

console.log(`\nAt any hour, in ${ZONE}:`);
for (const { instant, suite, passed } of outcomes)
  console.log(`  ${instant}  ${suite.padEnd(8)} ${passed ? 'passed' : 'FAILED'}`);
process.exit(outcomes.every((outcome) => outcome.passed) ? 0 : 1);
