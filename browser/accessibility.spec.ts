import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

import { CARLA, submitLogin } from './support';

const require = createRequire(__filename);
// Evaluated through the browser's debugging protocol, which the page's policy does not cover:
// a <script> tag with it inline would be refused like any other inline script.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };
type AxeNode = { target: string[]; html: string; any: { id: string; data?: ContrastData | null }[] };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

type Theme = 'light' | 'dark';

/**
 * Text and background pairs that fall short of the contrast minimum because the
 * colour palette itself puts them together: each text colour is the one its
 * control must use, on the background it must use. The last few are the fixed
 * CSS colours of the request states and who's in, and the self-service buttons'
 * own defaults, on the palette's row background. They are listed, with their
 * ratios, in the README's accessibility section for whoever owns the palette;
 * any other pair, and any other serious or critical finding, fails the audit.
 */
export const PALETTE_CONTRAST_PAIRS: Readonly<Record<Theme, readonly string[]>> = {
  light: [
    '#50cd89 on #ffffff', // a success notice's title on the popup background, 2.01
    '#009ef7 on #ffffff', // "primary" text on a card (the time card's last record), 2.90
    '#78829d on #ffffff', // "muted" text on a card or the header (header description, login footer), 3.83
    '#a3a7b4 on #f5f8fa', // an input's floating placeholder (#5e62788a) on the input background, 2.25
    '#ffffff on #009ef7', // a "primary" button's label, 2.90
    '#ffffff on #f1416c', // a "danger" button's label, the check-out clock button, 3.67
    '#ffffff on #50cd89', // the check-in clock button, 2.01
    '#009ef7 on #f1faff', // "primary" badge, 2.74
    '#78829d on #f9f9f9', // "light" badge, 3.64
    '#50cd89 on #e8fff3', // "success" badge, 1.91
    '#ffc700 on #fff8dd', // "warning" badge, 1.46
    '#f1416c on #fff5f8', // "danger" badge, 3.44
    '#ff5733 on #f5f8fa', // the request form's values in the reader's own default `valueColor`, 2.95
    '#ffffff on #007bff', // the self-service buttons ("+", "<<", ">>") in their own default colours, 3.98
    '#ffa500 on #f5f8fa', // "orange" (pending, reported absence) on a row, 1.85
    '#ff0000 on #f5f8fa', // "red" (denied, absent) on a row, 3.75
  ],
  dark: [
    '#78829d on #1e1e2d', // "muted" text on a card or the header, 4.28
    '#5b5b69 on #1b1b29', // an input's floating placeholder (#92929f8a) on the input background, 2.54
    '#ffffff on #009ef7', // a "primary" button's label, 2.90
    '#ffffff on #f1416c', // a "danger" button's label, the check-out clock button, 3.67
    '#ffffff on #50cd89', // the check-in clock button, 2.01
    '#78829d on #2b2b40', // "light" badge, 3.59
    '#7239ea on #2f264f', // "info" badge, 2.31
    '#f1416c on #3a2434', // "danger" badge, 3.86
    '#ffffff on #007bff', // the self-service buttons ("+", "<<", ">>") in their own default colours, 3.98
    '#008000 on #1b1b29', // "green" (approved, working, notes) on a row, 3.31
    '#0000ff on #1b1b29', // "blue" (out) on a row, 1.98
    '#ff0000 on #1b1b29', // "red" (denied, absent) on a row, 4.25
  ],
};

const PAGES = [
  ['timecard', '/pages/timecard'],
  ['schedule', '/pages/schedule'],
  ['timeOffTaken', '/pages/timeOffTaken'],
  ['timeoffRequest', '/pages/timeoffRequest'],
  ['timeoff', '/pages/timeoff'],
  ['whosin', '/pages/whosin'],
] as const;

async function audit(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    // The popover and notice hosts lie over the whole page, letting every touch through.
    // axe takes them for something drawn over the texts and leaves every contrast
    // unchecked; while it runs, the ones that show nothing on screen (no popover open, the
    // last notice parked below the screen) step aside.
    const offScreen = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width === 0 ||
        box.height === 0 ||
        box.top >= window.innerHeight ||
        box.bottom <= 0 ||
        box.left >= window.innerWidth ||
        box.right <= 0
      );
    };
    const showsText = (element: Element) =>
      Array.from(element.childNodes).some(
        (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
      );
    const overlays = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return (
        (style.position === 'absolute' || style.position === 'fixed') &&
        style.pointerEvents === 'none' &&
        box.width >= window.innerWidth &&
        box.height >= window.innerHeight &&
        Array.from(element.querySelectorAll('*')).every((inner) => !showsText(inner) || offScreen(inner))
      );
    });
    const displays = overlays.map((element) => element.style.display);
    overlays.forEach((element) => (element.style.display = 'none'));
    try {
      const axe = (
        window as unknown as {
          axe: { run: (context: Document, options: object) => Promise<{ violations: unknown[] }> };
        }
      ).axe;
      const result = await axe.run(document, { resultTypes: ['violations'] });
      return result.violations;
    } finally {
      overlays.forEach((element, index) => (element.style.display = displays[index] ?? ''));
    }
  });
  return (violations as AxeViolation[]).filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
}

/** "fg on bg" for each element that fails the contrast rule, with where it is. */
function contrastPairs(violation: AxeViolation): { pair: string; ratio: number | undefined; target: string }[] {
  return violation.nodes.map((node) => {
    const data = node.any.find((check) => check.id === 'color-contrast')?.data ?? {};
    return {
      pair: `${data.fgColor ?? '?'} on ${data.bgColor ?? '?'}`,
      ratio: data.contrastRatio,
      target: `${node.target.join(' ')} ${node.html.slice(0, 160)}`,
    };
  });
}

/** Everything the audit may not accept: rule findings, and contrast pairs outside the palette's list. */
function unacceptable(violations: AxeViolation[], theme: Theme): string[] {
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.id !== 'color-contrast') {
      found.push(
        `${violation.id} (${violation.impact}) ×${violation.nodes.length}: ${violation.help} at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      );
      continue;
    }
    for (const { pair, ratio, target } of contrastPairs(violation)) {
      if (!PALETTE_CONTRAST_PAIRS[theme].includes(pair))
        found.push(`color-contrast: ${pair} (${ratio ?? '?'}:1) at ${target}`);
    }
  }
  return found;
}

/** Waits until no notice is on the screen, so that the page under it is audited whole. */
async function noNoticeShowing(page: Page): Promise<void> {
  const viewport = page.viewportSize()?.height ?? 0;
  const onScreen = async () => {
    const tops = await Promise.all(
      (await page.getByRole('alert').all()).map(async (notice) => (await notice.boundingBox())?.y ?? viewport),
    );
    return tops.filter((top) => top < viewport).length;
  };
  await expect.poll(onScreen, { timeout: 10_000 }).toBe(0);
}

async function openFromMenu(page: Page, entry: string, path: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId(`menu-entry-${entry}`).click();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  // Let the page's data arrive, so that the audit sees its rows and not "Loading...".
  await expect(page.getByText('Loading...', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('menu-layer')).toHaveAttribute('aria-hidden', 'true');
  await noNoticeShowing(page);
}

for (const theme of ['light', 'dark'] as const) {
  test(`no serious or critical finding on any page, ${theme} theme`, async ({ page }) => {
    test.setTimeout(180_000);
    const report: Record<string, string[]> = {};
    await page.goto('/login');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    if (theme === 'dark') {
      await page.getByTestId('theme-button').click();
      await expect(page.getByTestId('theme-button')).toHaveAccessibleName('Light theme');
    }
    report.login = unacceptable(await audit(page), theme);

    await submitLogin(page, CARLA);
    await expect(page).toHaveURL(/\/pages\/timecard$/);
    for (const [entry, path] of PAGES) {
      await openFromMenu(page, entry, path);
      report[entry] = unacceptable(await audit(page), theme);
    }

    // The request form is reached only from a balance's "+".
    await openFromMenu(page, 'timeoff', '/pages/timeoff');
    await page
      .getByTestId(/^accrual-\d+-request$/)
      .first()
      .click();
    await expect(page).toHaveURL(/\/pages\/requestTimeOff\?/);
    report.requestTimeOff = unacceptable(await audit(page), theme);

    expect(report).toEqual(Object.fromEntries(Object.keys(report).map((key) => [key, []])));
  });
}
