import { expect, test as base, type ConsoleMessage, type Page, type Worker } from '@playwright/test';
import { SERVICE_ADDRESS, setServiceClockOffset } from './support';

/** One thing the page's Content-Security-Policy refused, as the page or the browser's console reported it. */
export type PolicyViolation =
  | {
      kind: 'event';
      violatedDirective: string;
      blockedURI: string;
      sourceFile: string;
      lineNumber: number;
      page: string;
    }
  | { kind: 'console'; text: string; where: string };

/** A hydration failure or warning React reported, where it was reported. */
export type HydrationProblem = { kind: 'console' | 'pageerror'; text: string; page: string };

// React's production errors for a page that did not match what the app drew (#418 text or
// element, #423 the root drawn afresh after it, #425 text content) and its development warnings.
const HYDRATION_PROBLEM =
  /Minified React error #(418|423|425)\b|react\.dev\/errors\/(418|423|425)\b|hydrat(ion|ed|ing) (failed|error|mismatch)|did not match|while hydrating|server rendered (HTML|text) didn't match/i;

type HydrationFixtures = {
  /** Whether a test fails once it has run if React reported a hydration problem; on by default. */
  failOnHydrationProblem: boolean;
  /** The hydration problems reported so far in this test. */
  hydrationProblems: HydrationProblem[];
};

type PolicyFixtures = {
  /** Whether a test fails once it has run if the policy refused anything; on by default. */
  failOnPolicyViolation: boolean;
  /** What the policy refused so far in this test, in the order it was reported. */
  policyViolations: PolicyViolation[];
};

const REPORT_BINDING = '__reportPolicyViolation';

// Runs in every document of the context before its own scripts, so a refusal during start-up counts too.
function listenForViolations(binding: string): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    const report = (window as unknown as Record<string, (violation: unknown) => Promise<void>>)[binding];
    void report?.({
      violatedDirective: event.violatedDirective,
      blockedURI: event.blockedURI,
      sourceFile: event.sourceFile,
      lineNumber: event.lineNumber,
    });
  });
}

// A worker gets no init script: once it is known, its refusals are written to its console, which is watched.
function listenInWorker(): void {
  self.addEventListener('securitypolicyviolation', (event) => {
    const { violatedDirective, blockedURI, sourceFile, lineNumber } = event as SecurityPolicyViolationEvent;
    console.error(
      `Content Security Policy violation: ${JSON.stringify({ violatedDirective, blockedURI, sourceFile, lineNumber })}`,
    );
  });
}

type ClockFixtures = {
  /** Sets the pages' clock to the service's when the two differ (`pageOnServiceClock`). */
  pageOnServiceClock: void;
};
type WorkerClockFixtures = {
  /** How far the service's clock is ahead of this machine's, in ms; 0 when within a minute. */
  serviceClockOffset: number;
};

/** Differences below this are the two clocks reading the same time, give or take the Date header's second. */
const SAME_CLOCK_MS = 60_000;

/**
 * A page script that moves the page's calendar by `offset` ms: `Date` reads the service's clock
 * while timers, animation frames and `performance.now` run as they are, so that what the tests
 * time and what the page draws frame by frame are untouched. (Playwright's own clock fakes the
 * timers and frames as well.)
 */
function dateShiftedBy(offset: number): string {
  return `(() => {
    const RealDate = Date;
    const offset = ${offset};
    function ShiftedDate(...args) {
      if (!new.target) return new RealDate(RealDate.now() + offset).toString();
      return args.length === 0 ? new RealDate(RealDate.now() + offset) : new RealDate(...args);
    }
    ShiftedDate.prototype = RealDate.prototype;
    ShiftedDate.now = () => RealDate.now() + offset;
    ShiftedDate.parse = RealDate.parse;
    ShiftedDate.UTC = RealDate.UTC;
    globalThis.Date = ShiftedDate;
  })();`;
}

const mentionsPolicy = (message: ConsoleMessage) =>
  message.type() === 'error' && /Content[ -]Security[ -]Policy/i.test(message.text());

export const test = base.extend<PolicyFixtures & HydrationFixtures & ClockFixtures, WorkerClockFixtures>({
  serviceClockOffset: [
    async ({ playwright }, use) => {
      // The Date header counts whole seconds: its reading is taken as the middle of its second.
      const api = await playwright.request.newContext();
      const sent = Date.now();
      const answer = await api.get(`${SERVICE_ADDRESS}/api/openapi.json`);
      const received = Date.now();
      const served = Date.parse(answer.headers()['date'] ?? '');
      await api.dispose();
      const offset = Number.isNaN(served) ? 0 : served + 500 - (sent + received) / 2;
      await use(Math.abs(offset) < SAME_CLOCK_MS ? 0 : Math.round(offset));
    },
    { scope: 'worker' },
  ],
  pageOnServiceClock: [
    async ({ context, serviceClockOffset }, use) => {
      setServiceClockOffset(serviceClockOffset);
      if (serviceClockOffset !== 0) await context.addInitScript({ content: dateShiftedBy(serviceClockOffset) });
      await use();
    },
    { auto: true },
  ],
  failOnHydrationProblem: [true, { option: true }],
  hydrationProblems: [
    async ({ context, failOnHydrationProblem }, use) => {
      const seen: HydrationProblem[] = [];
      context.on('console', (message) => {
        if ((message.type() === 'error' || message.type() === 'warning') && HYDRATION_PROBLEM.test(message.text())) {
          seen.push({ kind: 'console', text: message.text(), page: message.page()?.url() ?? 'page' });
        }
      });
      const watchPage = (page: Page) =>
        page.on('pageerror', (error) => {
          const text = `${error.message}\n${error.stack ?? ''}`;
          if (HYDRATION_PROBLEM.test(text)) seen.push({ kind: 'pageerror', text, page: page.url() });
        });
      context.pages().forEach(watchPage);
      context.on('page', watchPage);

      await use(seen);

      if (failOnHydrationProblem) {
        const listing = seen.map((problem) => JSON.stringify(problem)).join('\n');
        expect(seen, `React reported hydration problems:\n${listing}`).toEqual([]);
      }
    },
    { auto: true },
  ],
  failOnPolicyViolation: [true, { option: true }],
  policyViolations: [
    async ({ context, failOnPolicyViolation }, use) => {
      const seen: PolicyViolation[] = [];
      await context.exposeBinding(
        REPORT_BINDING,
        ({ page }, violation: Omit<PolicyViolation & { kind: 'event' }, 'kind' | 'page'>) => {
          seen.push({ kind: 'event', ...violation, page: page.url() });
        },
      );
      await context.addInitScript(listenForViolations, REPORT_BINDING);

      const recordConsole = (where: () => string) => (message: ConsoleMessage) => {
        if (mentionsPolicy(message)) seen.push({ kind: 'console', text: message.text(), where: where() });
      };
      // A worker's messages are taken from the worker itself, with its address.
      context.on('console', (message) => {
        if (message.worker() === null) recordConsole(() => message.page()?.url() ?? 'page')(message);
      });
      const watchWorker = (worker: Worker) => {
        worker.on(
          'console',
          recordConsole(() => worker.url()),
        );
        // A worker that ends before this runs has nothing more to report.
        worker.evaluate(listenInWorker).catch(() => undefined);
      };
      const watchPage = (page: Page) => {
        page.workers().forEach(watchWorker);
        page.on('worker', watchWorker);
      };
      context.pages().forEach(watchPage);
      context.on('page', watchPage);
      context.serviceWorkers().forEach(watchWorker);
      context.on('serviceworker', watchWorker);

      await use(seen);

      if (failOnPolicyViolation) {
        const listing = seen.map((violation) => JSON.stringify(violation)).join('\n');
        expect(seen, `the Content-Security-Policy refused:\n${listing}`).toEqual([]);
      }
    },
    { auto: true },
  ],
});

export { expect };
