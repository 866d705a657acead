// Scripts that run inside the measured page. They are kept as plain JavaScript
// texts: the benchmark runs through tsx, whose name helpers would not exist in
// the page if functions were handed over.

/** The performance mark both builds make once their root's first drawing and effects are done. */
export const HYDRATED_MARK = 'app-hydrated';

/**
 * Installed at document start: collects long tasks and the Element Timing
 * entries (the builds name their first text with `elementtiming`), and resolves
 * `window.__bench.painted` with the time just after the first frame in which
 * `selector` matches a laid-out element has been painted.
 */
export function paintWatchScript(selector: string, mark: string): string {
  return `(() => {
  const state = { longTasks: [], paintedAt: null, elements: {} };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.identifier || state.elements[entry.identifier] !== undefined) continue;
        state.elements[entry.identifier] = entry.renderTime || entry.loadTime;
      }
    }).observe({ type: 'element', buffered: true });
  } catch (error) {}
  state.painted = new Promise((resolve) => {
    const check = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (element && element.getBoundingClientRect().height > 0) {
        // A task posted from the frame callback runs once that frame is painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          state.paintedAt = performance.now();
          performance.mark(${JSON.stringify(mark)});
          resolve(state.paintedAt);
        };
        channel.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  window.__bench = state;
})();`;
}

/** What the page reports once the watched element is painted. */
type ResourceEntry = {
  url: string;
  start: number;
  transferSize: number;
  encodedBodySize: number;
  decodedBodySize: number;
};

export type StartupReport = {
  paintedAt: number;
  /** The named text's Element Timing render time; null when the page reported none in time. */
  textPaintedAt: number | null;
  /** The build's own hydrated mark; null when it made none in time. */
  hydratedAt: number | null;
  longTasks: { start: number; duration: number }[];
  /** Scripts requested before the paint. */
  scripts: ResourceEntry[];
  /** Every other file requested before the paint: fonts, images, styles. */
  others: ResourceEntry[];
};

/**
 * Waits for the paint of the watched element, then up to `waitMs` more for the
 * Element Timing entry named `textName` and the hydrated mark, and reports.
 */
export function startupReportScript(textName: string, waitMs: number): string {
  return `(async () => {
  const state = window.__bench;
  const paintedAt = await state.painted;
  const hydrated = () => performance.getEntriesByName(${JSON.stringify(HYDRATED_MARK)}, 'mark')[0]?.startTime ?? null;
  const until = performance.now() + ${waitMs};
  while ((state.elements[${JSON.stringify(textName)}] === undefined || hydrated() === null) && performance.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const isScript = (entry) => entry.initiatorType === 'script' || /\\.m?js(\\?|$)/.test(new URL(entry.name).pathname);
  const describe = (entry) => ({
    url: entry.name,
    start: entry.startTime,
    transferSize: entry.transferSize,
    encodedBodySize: entry.encodedBodySize,
    decodedBodySize: entry.decodedBodySize,
  });
  const before = performance.getEntriesByType('resource').filter((entry) => entry.startTime < paintedAt);
  return {
    paintedAt,
    textPaintedAt: state.elements[${JSON.stringify(textName)}] ?? null,
    hydratedAt: hydrated(),
    longTasks: state.longTasks,
    scripts: before.filter(isScript).map(describe),
    others: before.filter((entry) => !isScript(entry)).map(describe),
  };
})()`;
}

/**
 * Set up on the login screen before signing in: the moment of the click on the
 * sign-in button, and a watch for the first time-card row painted.
 */
export function signInWatchScript(rowSelector: string, mark: string): string {
  return `(() => {
  const state = { clickAt: null, rowsAt: null };
  document.addEventListener('click', () => { if (state.clickAt === null) state.clickAt = performance.now(); }, { capture: true });
  state.rows = new Promise((resolve) => {
    const check = () => {
      const element = document.querySelector(${JSON.stringify(rowSelector)});
      if (element && element.getBoundingClientRect().height > 0) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          state.rowsAt = performance.now();
          performance.mark(${JSON.stringify(mark)});
          resolve(state.rowsAt);
        };
        channel.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  window.__signIn = state;
})()`;
}

export const SIGN_IN_REPORT_SCRIPT = `(async () => {
  const state = window.__signIn;
  const rowsAt = await state.rows;
  return { clickAt: state.clickAt, rowsAt, rowCount: document.querySelectorAll('[data-testid^="timecard-row-"]').length };
})()`;

/** The scrolling element of the time-card table (the list itself or the first scrollable element inside it). */
function findScrollerSource(bodySelector: string): string {
  return `(() => {
    const body = document.querySelector(${JSON.stringify(bodySelector)});
    if (!body) return null;
    const scrollable = (element) => element.scrollHeight > element.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(element).overflowY);
    if (scrollable(body)) return body;
    return Array.from(body.querySelectorAll('*')).find(scrollable) ?? null;
  })()`;
}

export function scrollToTopScript(bodySelector: string): string {
  return `(() => {
  const scroller = ${findScrollerSource(bodySelector)};
  if (!scroller) return false;
  scroller.scrollTop = 0;
  return true;
})()`;
}

export type ScrollReport = {
  ok: boolean;
  frames: number;
  wallMs: number;
  longestFrameMs: number;
  p95FrameMs: number;
  scrolledPx: number;
};

/**
 * Scrolls the table from where it is to its end, `step` pixels per frame, and
 * keeps going while a virtualised list still grows at the end.
 */
export function scrollToEndScript(bodySelector: string, step: number, capMs: number): string {
  return `(async () => {
  const scroller = ${findScrollerSource(bodySelector)};
  if (!scroller) return { ok: false, frames: 0, wallMs: 0, longestFrameMs: 0, p95FrameMs: 0, scrolledPx: 0 };
  const started = performance.now();
  const startTop = scroller.scrollTop;
  const frameTimes = [];
  let last = await new Promise((resolve) => requestAnimationFrame(resolve));
  let settledFrames = 0;
  while (performance.now() - started < ${capMs}) {
    const end = scroller.scrollHeight - scroller.clientHeight;
    if (scroller.scrollTop >= end - 1) {
      settledFrames += 1;
      if (settledFrames >= 10) break;
    } else {
      settledFrames = 0;
      scroller.scrollTop = Math.min(scroller.scrollTop + ${step}, end);
    }
    const now = await new Promise((resolve) => requestAnimationFrame(resolve));
    frameTimes.push(now - last);
    last = now;
  }
  const sorted = frameTimes.slice().sort((a, b) => a - b);
  const reached = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
  return {
    ok: reached,
    frames: frameTimes.length,
    wallMs: performance.now() - started,
    longestFrameMs: sorted[sorted.length - 1] ?? 0,
    p95FrameMs: sorted[Math.floor((sorted.length - 1) * 0.95)] ?? 0,
    scrolledPx: scroller.scrollTop - startTop,
  };
})()`;
}
