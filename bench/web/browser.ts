// The measurements in headless Chromium: start-up to the first form, and the
// time card from sign-in through a full scroll of its table.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import type { BenchUser } from './accounts.js';
import {
  paintWatchScript,
  scrollToEndScript,
  scrollToTopScript,
  SIGN_IN_REPORT_SCRIPT,
  signInWatchScript,
  startupReportScript,
  type ScrollReport,
  type StartupReport,
} from './pageScripts.js';
import { CHROMIUM_FLAGS, SLOW_LINK, VIEWPORT } from './settings.js';
import { busyAfterMark, QUIET_SHARE, QUIET_WINDOW_MS, type BusyFigure } from './trace.js';

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
}

type Conditions = { cpuThrottle: number; slowLink: boolean };

/** A fresh context (empty cache, no storage) with one throttled page. */
async function openPage(
  browser: Browser,
  conditions: Conditions,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuThrottle });
  if (conditions.slowLink) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK });
  }
  return { context, page, cdp };
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export type StartupRun = {
  paintedMs: number;
  /** The build's named first text painted, by Element Timing; NaN when the page reported none. */
  textPaintedMs: number;
  /** The build's own `app-hydrated` mark; NaN when it made none. */
  hydratedMs: number;
  longTaskMs: number;
  /** The part of each long task beyond 50 ms, as total blocking time counts it. */
  blockingMs: number;
  /** Paths of the scripts requested before the paint. */
  scripts: string[];
  transferredBytes: number;
  /** Fonts, images and other files before the paint: as transferred, and uncompressed. */
  otherTransferredBytes: number;
  otherBytes: number;
  otherFiles: string[];
};

const FORM_MARK = 'bench:form-painted';

/** How long after the watched paint a run waits for the text's Element Timing entry and the hydrated mark. */
const MARKS_WAIT_MS = 10_000;

/** One cold start at `url`: navigation to `selector`'s element painted, and the build's own marks. */
export async function startupRun(
  browser: Browser,
  url: string,
  selector: string,
  textName: string,
  conditions: Conditions,
): Promise<StartupRun> {
  const { context, page } = await openPage(browser, conditions);
  try {
    await page.addInitScript({ content: paintWatchScript(selector, FORM_MARK) });
    await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 120_000 });
    const report = await withTimeout(
      page.evaluate<StartupReport>(startupReportScript(textName, MARKS_WAIT_MS)),
      120_000 + MARKS_WAIT_MS,
      'The first form',
    );
    let longTaskMs = 0;
    let blockingMs = 0;
    for (const task of report.longTasks) {
      if (task.start >= report.paintedAt) continue;
      const duration = Math.min(task.duration, report.paintedAt - task.start);
      longTaskMs += duration;
      blockingMs += Math.max(0, duration - 50);
    }
    return {
      paintedMs: report.paintedAt,
      textPaintedMs: report.textPaintedAt ?? Number.NaN,
      hydratedMs: report.hydratedAt ?? Number.NaN,
      longTaskMs,
      blockingMs,
      scripts: [...new Set(report.scripts.map((script) => new URL(script.url).pathname))],
      transferredBytes: report.scripts.reduce((sum, script) => sum + script.encodedBodySize, 0),
      otherTransferredBytes: report.others.reduce((sum, file) => sum + file.encodedBodySize, 0),
      otherBytes: report.others.reduce((sum, file) => sum + file.decodedBodySize, 0),
      otherFiles: [...new Set(report.others.map((file) => new URL(file.url).pathname))],
    };
  } finally {
    await context.close();
  }
}

type Metrics = { TaskDuration: number; ScriptDuration: number };

async function metricsOf(cdp: CDPSession): Promise<Metrics> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { TaskDuration: value('TaskDuration'), ScriptDuration: value('ScriptDuration') };
}

/**
 * Waits until the page's main thread has been quiet (busy under QUIET_SHARE) for
 * two seconds, or `capMs` has passed; true when it went quiet.
 */
async function waitForQuiet(cdp: CDPSession, capMs: number): Promise<boolean> {
  const window = QUIET_WINDOW_MS;
  const started = Date.now();
  const samples: { at: number; task: number }[] = [];
  while (Date.now() - started < capMs) {
    const now = Date.now();
    samples.push({ at: now, task: (await metricsOf(cdp)).TaskDuration });
    const latest = samples[samples.length - 1];
    const earlier = [...samples].reverse().find((sample) => sample.at <= now - window);
    if (latest && earlier && latest.task - earlier.task < (QUIET_SHARE * (latest.at - earlier.at)) / 1000) return true;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

export type TimecardRun = {
  /** Click on the sign-in button to the first table row painted. */
  signInToRowsMs: number;
  rowCount: number;
  /** Elements in the document once the thread has gone quiet after the rows. */
  domNodes: number;
  busyAfterRows: BusyFigure | null;
  scroll: (ScrollReport & { scriptingMs: number; taskMs: number }) | null;
};

const ROWS_MARK = 'bench:rows-painted';
const SCROLL_SETTLE_CAP_MS = 3000;
const TRACE_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline', 'blink.user_timing', '__metadata'];

export async function timecardRun(
  browser: Browser,
  origin: string,
  company: string,
  account: BenchUser,
  password: string,
  options: Conditions & { scrollStep: number; quietCapMs: number },
): Promise<TimecardRun> {
  const { context, page, cdp } = await openPage(browser, options);
  try {
    await cdp.send('Performance.enable');
    await page.goto(`${origin}/`, { waitUntil: 'domcontentloaded', timeout: 120_000 });
    await page.getByTestId('login-submit').waitFor({ state: 'visible', timeout: 120_000 });
    await page.getByTestId('login-company').fill(company);
    await page.getByTestId('login-user').fill(account.user);
    await page.getByTestId('login-password').fill(password);
    await waitForQuiet(cdp, options.quietCapMs);
    await page.evaluate(signInWatchScript('[data-testid^="timecard-row-"]', ROWS_MARK));

    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let trace: Buffer | null = null;
    let signIn: { clickAt: number | null; rowsAt: number; rowCount: number };
    try {
      await page.getByTestId('login-submit').click();
      signIn = await withTimeout(
        page.evaluate<{ clickAt: number | null; rowsAt: number; rowCount: number }>(SIGN_IN_REPORT_SCRIPT),
        120_000,
        'The time card',
      );
      await waitForQuiet(cdp, options.quietCapMs);
      await new Promise((resolve) => setTimeout(resolve, 300));
    } finally {
      trace = await browser.stopTracing();
    }
    const domNodes = await page.evaluate<number>("document.getElementsByTagName('*').length");
    const busyAfterRows = busyAfterMark(JSON.parse(trace.toString('utf8')) as unknown, ROWS_MARK);

    let scroll: TimecardRun['scroll'] = null;
    if (await page.evaluate<boolean>(scrollToTopScript('[data-testid="timecard-body"]'))) {
      await waitForQuiet(cdp, options.quietCapMs);
      const before = await metricsOf(cdp);
      const report = await page.evaluate<ScrollReport>(
        scrollToEndScript('[data-testid="timecard-body"]', options.scrollStep, 180_000),
      );
      // Work the scroll left behind; a short cap, so that a page that never goes quiet does
      // not add seconds of its steady work to the scroll's figure.
      await waitForQuiet(cdp, SCROLL_SETTLE_CAP_MS);
      const after = await metricsOf(cdp);
      scroll = {
        ...report,
        scriptingMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
        taskMs: (after.TaskDuration - before.TaskDuration) * 1000,
      };
    }
    return {
      signInToRowsMs: signIn.rowsAt - (signIn.clickAt ?? Number.NaN),
      rowCount: signIn.rowCount,
      domNodes,
      busyAfterRows,
      scroll,
    };
  } finally {
    await context.close();
  }
}
