import { useEffect } from 'react';

// The browser's timing marks of the start-up, read by the web benchmark.

/** The Element Timing name of the login form's heading. */
export const LOGIN_TEXT_TIMING = 'login-text';

/** The performance mark made once the app has drawn itself and its effects ran. */
export const HYDRATED_MARK = 'app-hydrated';

const timingRefs = new Map<string, (node: unknown) => void>();

/**
 * A ref that names its element for the browser's Element Timing. The platform's
 * texts pass no unknown attribute to the page, so the ref sets it, when the
 * element is attached: before the frame that first paints it.
 */
export function elementTiming(name: string): (node: unknown) => void {
  let ref = timingRefs.get(name);
  if (!ref) {
    ref = (node: unknown) => {
      if (node instanceof Element) node.setAttribute('elementtiming', name);
    };
    timingRefs.set(name, ref);
  }
  return ref;
}

let marked = false;

/**
 * Marks the first commit in which the root drew the app: the root's effects run
 * after those of everything it drew, so every screen's start-up effect has run.
 */
export function useHydratedMark(ready: boolean): void {
  useEffect(() => {
    if (!ready || marked || typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
    marked = true;
    performance.mark(HYDRATED_MARK);
  }, [ready]);
}
