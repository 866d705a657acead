// `npm run bench:web`: the web app's start-up and time card measured side by side
// with the floor of its stack (a bare expo-router app of the same packages), in
// headless Chromium at a throttled CPU, plus Lighthouse's mobile audit. It reports
// figures only: nothing here passes or fails.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { BENCH_COMPANY, BENCH_USERS } from './accounts.js';
import { launchChromium, startupRun, timecardRun, type StartupRun, type TimecardRun } from './browser.js';
import { buildApp, buildFloor } from './build.js';
import { lighthouseAudit, type LighthouseFigures } from './lighthouse.js';
import { freePort, startService } from './processes.js';
import { encodeExport, serveExport, type Encoded } from './serve.js';
import { loadBenchSettings, type BenchSettings } from './settings.js';
import { formatSummary, formatValue, ratio, summarise, type Summary, type Unit } from './stats.js';

/**
 * The fallback applies only when DEMO_PASSWORD is unset, since ?? lets an empty value through.
 * startService hands the whole environment to its child, so an override set here reaches the
 * service too.
 */
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const LOGIN_FORM = '[data-testid="login-submit"]';
const FLOOR_TEXT = '[data-testid="floor-text"]';
// The Element Timing names each build gives its first text (the app: the login form's heading).
const LOGIN_TEXT_TIMING = 'login-text';
const FLOOR_TEXT_TIMING = 'floor-text';
// What the later pre-rendered pages aim at, against the floor of the same run.
const TEXT_PAINTED_TARGET = 0.5;
/**
 * Both targets are only printed beside the measured ratios in reportStartup. No code compares them
 * with a figure, so missing one leaves the exit code unchanged.
 */
const HYDRATED_TARGET = 1.3;

/**
 * One side of the start-up comparison. The name is also the key under which startupSeries files
 * the runs, and origin and path are joined without a separator, so path has to begin with a slash.
 */
type Build = {
  name: 'floor' | 'app';
  origin: string;
  /** Where a start begins: the floor's one page; the app's login, where its installed start opens. */
  path: string;
  selector: string;
  /** The Element Timing name of the build's first text. */
  textName: string;
  /**
   * Keyed by URL path with its leading slash, such as /_expo/static/js/web/entry-1.js. The script
   * paths a run reports are looked up here as they stand, so both sides must use the same form.
   */
  files: Map<string, Encoded>;
};

/**
 * Undo steps, pushed as soon as each resource exists and run newest first by cleanUp. The list
 * sits at module level so that the signal handlers reach it as well as the normal end of main.
 */
const cleanups: (() => void | Promise<void>)[] = [];

function log(line = ''): void {
  console.log(line);
}

function row(cells: readonly string[]): string {
  return `| ${cells.join(' | ')} |`;
}

/**
 * Prints a Markdown table. Each row needs as many cells as head, in the same order; nothing here
 * checks that.
 */
function printTable(title: string, head: readonly string[], rows: readonly (readonly string[])[]): void {
  log();
  log(`## ${title}`);
  log();
  log(row(head));
  log(row(head.map(() => '---')));
  for (const cells of rows) log(row(cells));
}

/** gzip and brotli sizes of the scripts a run loaded before the paint, from the export's own files. */
function scriptSizes(
  run: StartupRun,
  files: Map<string, Encoded>,
): { gzip: number; br: number; raw: number; missing: string[] } {
  const sizes = { gzip: 0, br: 0, raw: 0, missing: [] as string[] };
  for (const path of run.scripts) {
    // A script the export does not hold adds nothing to the sums and is listed by path instead, so
    // the sizes stay a lower bound that reportStartup can explain.
    const file = files.get(path);
    if (!file) {
      sizes.missing.push(path);
      continue;
    }
    // These are lengths of whole files as encoded from the export, independent of how the server
    // sent them; the bytes actually received are in the run's transferredBytes.
    sizes.gzip += file.gzip.length;
    sizes.br += file.br.length;
    sizes.raw += file.identity.length;
  }
  return sizes;
}

/** Whether the service answers a script of the export compressed when the browser accepts it. */
async function serviceCompresses(origin: string, files: Map<string, Encoded>): Promise<boolean> {
  // One script stands for all of them. Without any the answer is false, which makes main put the
  // benchmark's own static server in front.
  const script = [...files.keys()].find((path) => path.endsWith('.js') && path.includes('/_expo/static/js/'));
  if (!script) return false;
  const answer = await fetch(`${origin}${script}`, { headers: { 'accept-encoding': 'br, gzip' } });
  // The body is read to its end so that the connection is not left holding an unread response.
  await answer.arrayBuffer();
  // fetch decodes the body by itself but leaves this header readable, so it still tells how the
  // script travelled. An encoding other than the two asked for counts as uncompressed.
  const encoding = answer.headers.get('content-encoding');
  return encoding === 'br' || encoding === 'gzip';
}

/** All JavaScript of an export, whether a start loads it or not. */
function exportScripts(files: Map<string, Encoded>): { raw: number; gzip: number; count: number } {
  const scripts = [...files.entries()].filter(([path]) => path.endsWith('.js') && path.startsWith('/_expo/'));
  return {
    raw: scripts.reduce((sum, [, file]) => sum + file.identity.length, 0),
    gzip: scripts.reduce((sum, [, file]) => sum + file.gzip.length, 0),
    count: scripts.length,
  };
}

type StartupSeries = Record<'floor' | 'app', StartupRun[]>;

/**
 * Runs the starts strictly one after another, so that no two compete for the processor, and
 * returns the recorded runs by build. A start that throws ends the whole series and, through main,
 * the benchmark; timecardSeries is more lenient.
 */
async function startupSeries(
  browser: Browser,
  builds: readonly [Build, Build],
  runs: number,
  settings: BenchSettings,
  slowLink: boolean,
): Promise<StartupSeries> {
  const series: StartupSeries = { floor: [], app: [] };
  const conditions = { cpuThrottle: settings.cpuThrottle, slowLink };
  // One unrecorded start of each warms the servers and the browser's own caches of code.
  for (const build of builds)
    await startupRun(browser, `${build.origin}${build.path}`, build.selector, build.textName, conditions);
  // With three runs the order is floor, app, then app, floor, then floor, app. Each build still
  // gets exactly the requested number of recorded runs.
  for (let round = 0; round < runs; round += 1) {
    // Which build goes first alternates, so that neither always follows the other.
    const order = round % 2 === 0 ? builds : ([builds[1], builds[0]] as const);
    for (const build of order) {
      const run = await startupRun(browser, `${build.origin}${build.path}`, build.selector, build.textName, conditions);
      series[build.name].push(run);
      process.stdout.write(
        `  ${build.name} ${Math.round(run.paintedMs)} ms, text ${formatValue(run.textPaintedMs, 'ms')}, hydrated ${formatValue(run.hydratedMs, 'ms')}\n`,
      );
    }
  }
  return series;
}

/**
 * Builds a ready row for reportStartup's table. The ratio is taken from the gzip totals alone: 300
 * KB against 200 KB gives 1.50, and a floor without scripts gives n/a instead of a division by
 * zero.
 */
function exportLine(floorFiles: Map<string, Encoded>, appFiles: Map<string, Encoded>): string[] {
  const floor = exportScripts(floorFiles);
  const app = exportScripts(appFiles);
  const text = (total: { raw: number; gzip: number; count: number }) =>
    `${formatValue(total.gzip, 'KB')} gzip, ${formatValue(total.raw, 'KB')} raw, ${total.count} file(s)`;
  return [
    'JavaScript in the whole export',
    text(floor),
    text(app),
    floor.gzip > 0 ? (app.gzip / floor.gzip).toFixed(2) : 'n/a',
  ];
}

/**
 * Condenses both series into summaries, prints them as a table with remarks below, and returns the
 * same summaries for the JSON file. The tuple order matters: the first build is taken as the
 * floor, the second as the app.
 */
function reportStartup(
  title: string,
  series: StartupSeries,
  builds: readonly [Build, Build],
): Record<string, Record<string, Summary>> {
  const [floor, app] = builds;
  // Both builds go through this one function, so their summaries share the same keys. The type of
  // the table's lines is derived from it, and a line naming a key that is not summarised here
  // fails to compile.
  const figures = (name: 'floor' | 'app', files: Map<string, Encoded>) => {
    const runs = series[name];
    const sizes = runs.map((run) => scriptSizes(run, files));
    return {
      gzip: summarise(sizes.map((size) => size.gzip)),
      br: summarise(sizes.map((size) => size.br)),
      raw: summarise(sizes.map((size) => size.raw)),
      transferred: summarise(runs.map((run) => run.transferredBytes)),
      otherTransferred: summarise(runs.map((run) => run.otherTransferredBytes)),
      otherRaw: summarise(runs.map((run) => run.otherBytes)),
      scripts: summarise(runs.map((run) => run.scripts.length)),
      painted: summarise(runs.map((run) => run.paintedMs)),
      textPainted: summarise(runs.map((run) => run.textPaintedMs)),
      hydrated: summarise(runs.map((run) => run.hydratedMs)),
      longTasks: summarise(runs.map((run) => run.longTaskMs)),
      blocking: summarise(runs.map((run) => run.blockingMs)),
    };
  };
  // Each build's runs are sized against its own files; swapping the maps would turn its scripts
  // into missing ones.
  const f = figures('floor', floor.files);
  const a = figures('app', app.files);
  const lines: [string, keyof typeof f, Unit][] = [
    ['Initial JavaScript before the form, gzip', 'gzip', 'KB'],
    ['Initial JavaScript before the form, brotli', 'br', 'KB'],
    ['Initial JavaScript before the form, uncompressed', 'raw', 'KB'],
    ['Scripts as served (body bytes received)', 'transferred', 'KB'],
    ['Other files before the form (fonts, images), as served', 'otherTransferred', 'KB'],
    ['Other files before the form, uncompressed', 'otherRaw', 'KB'],
    ['Navigation → form painted', 'painted', 'ms'],
    ['Navigation → first text painted (Element Timing; the app: login heading)', 'textPainted', 'ms'],
    ['Navigation → app hydrated (its own `app-hydrated` mark)', 'hydrated', 'ms'],
    ['Long tasks up to the paint, total', 'longTasks', 'ms'],
    ['Long tasks beyond 50 ms each, total', 'blocking', 'ms'],
  ];
  printTable(
    title,
    ['Measure', 'Floor', 'This app', 'Ratio app/floor'],
    [
      ...lines.map(([label, key, unit]) => [
        label,
        formatSummary(f[key], unit),
        formatSummary(a[key], unit),
        ratio(a[key], f[key]),
      ]),
      [
        'Scripts loaded before the form',
        String(f.scripts.median),
        String(a.scripts.median),
        ratio(a.scripts, f.scripts),
      ],
      exportLine(floor.files, app.files),
    ],
  );
  // The app is the first argument of each ratio, so a figure below 1 means the app was quicker
  // than the floor.
  log(
    `\nApp/floor: first text painted ${ratio(a.textPainted, f.textPainted)} (pre-rendering's target ≤ ${TEXT_PAINTED_TARGET}), ` +
      `hydrated ${ratio(a.hydrated, f.hydrated)} (target ≤ ${HYDRATED_TARGET}).`,
  );
  // A run without a timing carries a non-finite number. It is counted once here even when both the
  // text timing and the hydrated mark are absent.
  const unmarked = [...series.floor, ...series.app].filter(
    (run) => !Number.isFinite(run.textPaintedMs) || !Number.isFinite(run.hydratedMs),
  ).length;
  if (unmarked > 0) log(`${unmarked} run(s) reported no text timing or no hydrated mark within the wait.`);
  // The script list comes from the first recorded run only, while the other files below are
  // gathered over all runs with duplicates removed. An empty series prints neither.
  const appScripts = series.app[0]?.scripts ?? [];
  if (appScripts.length > 0) log(`\nThe app's scripts before the form: ${appScripts.join(', ')}`);
  const appOthers = [...new Set(series.app.flatMap((run) => run.otherFiles))];
  if (appOthers.length > 0) log(`The app's other files before the form: ${appOthers.join(', ')}`);
  // The sizes are worked out a second time only for their missing paths. The same path usually
  // recurs in each run, hence the Set when printing.
  const missing = series.app.flatMap((run) => scriptSizes(run, app.files).missing);
  if (missing.length > 0) log(`Scripts not in the export (not counted): ${[...new Set(missing)].join(', ')}`);
  return { floor: f, app: a };
}

/**
 * Measures the time card for each benchmark account in turn. A failed run is logged and left out,
 * so an account may end up with fewer runs than settings.timecardRuns, or with none.
 */
async function timecardSeries(
  browser: Browser,
  origin: string,
  settings: BenchSettings,
): Promise<Map<string, TimecardRun[]>> {
  // Seeding an empty list per account keeps an account in the results even when all its runs fail.
  const results = new Map<string, TimecardRun[]>(BENCH_USERS.map((account) => [account.user, []]));
  const options = {
    cpuThrottle: settings.cpuThrottle,
    slowLink: false,
    scrollStep: settings.scrollStep,
    quietCapMs: settings.quietCapMs,
  };
  for (let round = 0; round < settings.timecardRuns; round += 1) {
    // reverse() works in place, so a copy is turned round; otherwise the shared BENCH_USERS would
    // change order, and reportTimecard depends on its first two entries.
    const order = round % 2 === 0 ? BENCH_USERS : [...BENCH_USERS].reverse();
    for (const account of order) {
      try {
        const run = await timecardRun(browser, origin, BENCH_COMPANY, account, PASSWORD, options);
        results.get(account.user)?.push(run);
        // Either part of a run may be absent. NaN then stands for "not measured", where a zero
        // would read as a real and very good figure.
        process.stdout.write(
          `  ${account.rows} rows: sign-in → rows ${Math.round(run.signInToRowsMs)} ms, busy after ${formatValue(run.busyAfterRows?.busyMs ?? Number.NaN, 'ms')}, ` +
            `scroll scripting ${formatValue(run.scroll?.scriptingMs ?? Number.NaN, 'ms')}\n`,
        );
      } catch (error) {
        log(`  ${account.rows} rows: run failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
  return results;
}

/**
 * Sets the first benchmark account against the second, prints the table and returns the summaries
 * by user name. Accounts beyond these two would be measured but not reported.
 */
function reportTimecard(results: Map<string, TimecardRun[]>): Record<string, Record<string, Summary>> {
  const [long, short] = BENCH_USERS;
  // With fewer than two accounts there is nothing to compare, so no table is printed and the JSON
  // gets an empty object.
  if (!long || !short) return {};
  const figures = (user: string) => {
    const runs = results.get(user) ?? [];
    // Absent parts enter as NaN, as in the progress lines. tailShare is a fraction and is scaled
    // for the % unit, so 0.25 becomes 25, and NaN stays NaN.
    return {
      signIn: summarise(runs.map((run) => run.signInToRowsMs)),
      busy: summarise(runs.map((run) => run.busyAfterRows?.busyMs ?? Number.NaN)),
      untilQuiet: summarise(runs.map((run) => run.busyAfterRows?.untilQuietMs ?? Number.NaN)),
      tailShare: summarise(runs.map((run) => (run.busyAfterRows?.tailShare ?? Number.NaN) * 100)),
      scrollScripting: summarise(runs.map((run) => run.scroll?.scriptingMs ?? Number.NaN)),
      scrollTasks: summarise(runs.map((run) => run.scroll?.taskMs ?? Number.NaN)),
      scrollWall: summarise(runs.map((run) => run.scroll?.wallMs ?? Number.NaN)),
      longestFrame: summarise(runs.map((run) => run.scroll?.longestFrameMs ?? Number.NaN)),
      p95Frame: summarise(runs.map((run) => run.scroll?.p95FrameMs ?? Number.NaN)),
      rowsAtFirstPaint: summarise(runs.map((run) => run.rowCount)),
      domNodes: summarise(runs.map((run) => run.domNodes)),
    };
  };
  // The first account is the numerator of each ratio, so a figure near 1 means the number of rows
  // hardly matters.
  const l = figures(long.user);
  const s = figures(short.user);
  const lines: [string, keyof typeof l, Unit][] = [
    ['Sign-in → rows painted', 'signIn', 'ms'],
    ['Main-thread busy after the rows appear', 'busy', 'ms'],
    ['… span until 2 s of quiet', 'untilQuiet', 'ms'],
    ['Main thread busy in the last 2 s of the wait (steady work)', 'tailShare', '%'],
    ['Full scroll of the table: scripting', 'scrollScripting', 'ms'],
    ['Full scroll: all main-thread tasks', 'scrollTasks', 'ms'],
    ['Full scroll: wall time', 'scrollWall', 'ms'],
    ['Full scroll: longest frame', 'longestFrame', 'ms'],
    ['Full scroll: 95th percentile frame', 'p95Frame', 'ms'],
  ];
  printTable(
    `Time card (${long.rows} and ${short.rows} rows in the current period)`,
    ['Measure', `${long.rows} rows`, `${short.rows} rows`, `Ratio ${long.rows}/${short.rows}`],
    [
      ...lines.map(([label, key, unit]) => [
        label,
        formatSummary(l[key], unit),
        formatSummary(s[key], unit),
        ratio(l[key], s[key]),
      ]),
      [
        'Rows in the page at the first paint',
        String(l.rowsAtFirstPaint.median),
        String(s.rowsAtFirstPaint.median),
        ratio(l.rowsAtFirstPaint, s.rowsAtFirstPaint),
      ],
      [
        'DOM nodes once the page is quiet',
        String(l.domNodes.median),
        String(s.domNodes.median),
        ratio(l.domNodes, s.domNodes),
      ],
    ],
  );
  // Only runs that measured the busy time and found no quiet count here; a run lacking that part
  // altogether is not included. The scroll count below follows the same rule.
  const unquiet = [...results.values()]
    .flat()
    .filter((run) => run.busyAfterRows && !run.busyAfterRows.quietFound).length;
  if (unquiet > 0) log(`\n${unquiet} run(s) never reached 2 s of quiet: their busy time runs to the cap.`);
  const unfinished = [...results.values()].flat().filter((run) => run.scroll && !run.scroll.ok).length;
  if (unfinished > 0) log(`${unfinished} scroll(s) did not reach the end of the table in time.`);
  return { [long.user]: l, [short.user]: s };
}

/**
 * Audits the targets one at a time, turning the order round every second round. An audit that
 * throws ends the series, and the figures gathered so far are not reported, because main catches
 * the error outside this call.
 */
async function lighthouseSeries(
  targets: readonly { name: string; url: string }[],
  settings: BenchSettings,
): Promise<Map<string, LighthouseFigures[]>> {
  const results = new Map<string, LighthouseFigures[]>(targets.map((target) => [target.name, []]));
  for (let round = 0; round < settings.lighthouseRuns; round += 1) {
    // The copy leaves the caller's array untouched; main still reads the URLs from it afterwards.
    const order = round % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) {
      // The audit receives the path of Chromium, not the browser used for the earlier runs, which
      // main has closed by now.
      const figures = await lighthouseAudit(target.url, settings.chromiumPath);
      results.get(target.name)?.push(figures);
      process.stdout.write(
        `  ${target.name}: score ${figures.score}, LCP ${formatValue(figures.lcpMs, 's')}, TBT ${formatValue(figures.tbtMs, 'ms')}\n`,
      );
    }
  }
  return results;
}

/** The audited pages: the floor's only page, and the app's start page and its login form. */
const LIGHTHOUSE_PAGES = [
  { name: 'floor', caption: 'Floor /' },
  { name: 'app', caption: 'This app /login' },
  { name: 'appRoot', caption: 'This app /' },
] as const;

/**
 * Finds each page's runs by the name in LIGHTHOUSE_PAGES, so the targets built in main must use
 * the same names. A name without runs falls back to an empty list and shows n/a as its score.
 */
function reportLighthouse(
  results: Map<string, LighthouseFigures[]>,
  urls: string,
): Record<string, Record<string, Summary>> {
  const figures = (name: string) => {
    const runs = results.get(name) ?? [];
    return {
      score: summarise(runs.map((run) => run.score)),
      lcp: summarise(runs.map((run) => run.lcpMs)),
      tbt: summarise(runs.map((run) => run.tbtMs)),
      fcp: summarise(runs.map((run) => run.fcpMs)),
      speedIndex: summarise(runs.map((run) => run.speedIndexMs)),
    };
  };
  const pages = LIGHTHOUSE_PAGES.map((page) => ({ ...page, figures: figures(page.name) }));
  // The score has no unit and is written out here instead of by formatSummary. Audits scoring 90,
  // 92 and 95 give "92 (range 90–95, n=3)".
  const score = (summary: Summary) =>
    summary.count === 0 ? 'n/a' : `${summary.median} (range ${summary.min}–${summary.max}, n=${summary.count})`;
  const lines: [string, keyof ReturnType<typeof figures>, Unit][] = [
    ['Largest contentful paint', 'lcp', 's'],
    ['Total blocking time', 'tbt', 'ms'],
    ['First contentful paint', 'fcp', 's'],
    ['Speed index', 'speedIndex', 's'],
  ];
  printTable(
    `Lighthouse mobile audit, as the attendance service serves it (${urls})`,
    ['Measure', ...pages.map((page) => page.caption)],
    [
      ['Performance score', ...pages.map((page) => score(page.figures.score))],
      ...lines.map(([label, key, unit]) => [label, ...pages.map((page) => formatSummary(page.figures[key], unit))]),
    ],
  );
  return Object.fromEntries(pages.map((page) => [page.name, page.figures]));
}

/**
 * The version only decorates the report's heading, so a failing call falls back to the path and
 * does not stop the benchmark.
 */
function chromiumVersion(path: string): string {
  try {
    // Debian's wrapper script complains on stderr about its own checks; only the version matters.
    return execFileSync(path, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return path;
  }
}

/**
 * Wraps the callback of close() in a promise. It ignores the error that close() passes for a
 * server that is not running, so it resolves in that case too.
 */
function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * Builds or takes over the two exports, starts the servers, measures, and writes the JSON. It
 * returns an exit code instead of exiting, because the caller still has to run the cleanups.
 */
async function main(): Promise<number> {
  const settings = loadBenchSettings();
  const temp = mkdtempSync(join(tmpdir(), 'zelvo-bench-web-'));
  // Registered first and therefore run last, once the service that reads its web root from this
  // folder has been told to stop. With keepFiles set the folder stays.
  if (!settings.keepFiles) cleanups.push(() => rmSync(temp, { recursive: true, force: true }));
  // Starts with the conditions of the run. Each measured section adds its own key later, so a
  // section that was switched off is simply absent from the JSON.
  const results: Record<string, unknown> = { date: new Date().toISOString(), settings: { ...settings } };

  log('# Web start-up benchmark');
  log(
    `${new Date().toISOString()} · node ${process.version} · ${chromiumVersion(settings.chromiumPath)} · CPU ${settings.cpuThrottle}× slower`,
  );
  log(
    `Start-up runs: ${settings.runs} of each build (plus one warm-up each), ${settings.networkRuns} on a 10 Mbit/s 40 ms link; ` +
      `time card runs: ${settings.timecardRuns} per period; Lighthouse audits: ${settings.lighthouseRuns} of each.`,
  );

  log('\nBuilding the exports...');
  // A ready export given in the settings skips the build. Its zero seconds also suppress the build
  // time in the log lines below.
  const floorBuild = settings.floorExport
    ? { ok: true as const, folder: settings.floorExport, seconds: 0 }
    : await buildFloor(temp);
  // Nothing but the temporary folder exists yet, so returning here leaves cleanUp little to do.
  if (!floorBuild.ok) {
    console.error(floorBuild.message);
    return 1;
  }
  const appBuild = settings.appExport
    ? { ok: true as const, folder: settings.appExport, seconds: 0 }
    : await buildApp(temp);
  if (!appBuild.ok) {
    console.error(appBuild.message);
    return 1;
  }
  log(`  floor: ${floorBuild.folder}${floorBuild.seconds ? ` (${floorBuild.seconds.toFixed(0)} s)` : ''}`);
  log(`  app: ${appBuild.folder}${appBuild.seconds ? ` (${appBuild.seconds.toFixed(0)} s)` : ''}`);

  // The proxy's port has to be known before the service starts: its origin goes into the child's
  // CORS_ORIGINS, which is fixed when the process is spawned. It stays unused if no proxy is
  // needed.
  const proxyPort = await freePort();
  const appService = await startService(appBuild.folder, [`http://127.0.0.1:${proxyPort}`]);
  cleanups.push(() => appService.stop());
  // Encoded here even when the service serves the app itself, since the compression check and the
  // size figures both read this map.
  const appFiles = encodeExport(appBuild.folder);
  let appOrigin = appService.origin;
  // This answer decides twice: whether the browser runs go through the static server, and whether
  // the floor is compressed for Lighthouse.
  const appCompressed = await serviceCompresses(appService.origin, appFiles);
  if (appCompressed) {
    log(`\nThe attendance service serves the app compressed: measured as it serves it (${appService.origin}).`);
  } else {
    log(
      '\nThe attendance service does not compress the web app yet: for the browser runs the app is served ' +
        "by the benchmark's own static server (brotli/gzip, /api passed through to the service).",
    );
    // Takes the port already announced to the service, so the page's origin is one of the allowed
    // ones.
    const proxy = await serveExport(appBuild.folder, { servicePort: appService.port, port: proxyPort });
    cleanups.push(() => closeServer(proxy.server));
    appOrigin = proxy.origin;
  }
  const floorServer = await serveExport(floorBuild.folder);
  cleanups.push(() => closeServer(floorServer.server));
  log(`  floor at ${floorServer.origin}, app at ${appOrigin}, attendance service at ${appService.origin}`);

  // The floor comes first, as reportStartup expects. The app's origin is the service or the proxy,
  // whichever was chosen above.
  const builds: readonly [Build, Build] = [
    {
      name: 'floor',
      origin: floorServer.origin,
      path: '/',
      selector: FLOOR_TEXT,
      textName: FLOOR_TEXT_TIMING,
      files: floorServer.files,
    },
    {
      name: 'app',
      origin: appOrigin,
      path: '/login',
      selector: LOGIN_FORM,
      textName: LOGIN_TEXT_TIMING,
      files: appFiles,
    },
  ];

  const browser = await launchChromium(settings.chromiumPath);
  cleanups.push(() => browser.close());

  log(`\nStart-up, ${settings.runs} runs each, alternating:`);
  const fast = await startupSeries(browser, builds, settings.runs, settings, false);
  results.startup = reportStartup(`Start-up to the first form, loopback, CPU ${settings.cpuThrottle}×`, fast, builds);

  if (settings.networkRuns > 0) {
    log(`\nStart-up on a 10 Mbit/s, 40 ms link, ${settings.networkRuns} runs each, alternating:`);
    const slow = await startupSeries(browser, builds, settings.networkRuns, settings, true);
    results.startupSlowLink = reportStartup(
      `Start-up to the first form, 10 Mbit/s and 40 ms, served compressed, CPU ${settings.cpuThrottle}×`,
      slow,
      builds,
    );
  }

  if (settings.timecardRuns > 0) {
    log(`\nTime card, ${settings.timecardRuns} runs per period, alternating:`);
    results.timecard = reportTimecard(await timecardSeries(browser, appOrigin, settings));
  }
  // Closed before the audits so that it takes no processor time from them. The registered cleanup
  // closes it once more, and cleanUp would swallow an error from that.
  await browser.close();

  if (settings.lighthouseRuns > 0) {
    log(`\nLighthouse mobile audits, ${settings.lighthouseRuns} of each, alternating:`);
    // A failure in this part is only logged, so the figures measured before it still reach the
    // JSON file.
    try {
      // The floor is served the way the service serves the app: compressed only when the app is.
      const floorHost = await serveExport(floorBuild.folder, { compress: appCompressed });
      cleanups.push(() => closeServer(floorHost.server));
      // Both app pages are audited at the service itself, never through the proxy, which is why
      // the floor's compression has to follow the service's.
      const targets = [
        { name: 'floor', url: `${floorHost.origin}/` },
        { name: 'app', url: `${appService.origin}/login` },
        { name: 'appRoot', url: `${appService.origin}/` },
      ];
      results.lighthouse = reportLighthouse(
        await lighthouseSeries(targets, settings),
        targets.map((target) => target.url).join(', '),
      );
    } catch (error) {
      log(`Lighthouse could not run: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  // A blank BENCH_OUTPUT counts as unset because of ||. The default file lies beside the temporary
  // folder, not inside it, and so outlives the cleanup.
  const output = process.env.BENCH_OUTPUT?.trim() || join(tmpdir(), `zelvo-bench-web-${Date.now()}.json`);
  // JSON has no NaN, so a figure that was never measured is written as null.
  writeFileSync(output, JSON.stringify(results, null, 2));
  log(`\nAll figures as JSON: ${output}`);
  return 0;
}

/**
 * Undoes the steps newest first and one at a time, so whatever was started last stops first. A
 * step that throws does not keep the remaining ones from running.
 */
async function cleanUp(): Promise<void> {
  for (const cleanup of cleanups.reverse()) {
    try {
      await cleanup();
    } catch {
      // Already stopped.
    }
  }
}

// A thrown error becomes exit code 1 before the cleanup step, so success, failed build and
// exception all pass through cleanUp. The explicit exit does not wait for handles that are still
// open.
main()
  .catch((error: unknown) => {
    console.error(
      `The benchmark could not run: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return 1;
  })
  .then(async (code) => {
    await cleanUp();
    process.exit(code);
  });

// The service runs in a process group of its own, so Ctrl+C in the terminal does not reach it and
// it must be stopped from here. Both signals exit with 130, the usual code for an interrupt. With
// once, repeating the same signal during the cleanup ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void cleanUp().then(() => process.exit(130));
  });
}
