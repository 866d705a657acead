import { createRequire } from 'node:module';

import { expect, test, type Page } from '@playwright/test';

import { CARLA, submitLogin } from './support';

const require = createRequire(__filename);
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };
type AxeNode = { target: string[]; html: string; any: { id: string; data?: ContrastData | null }[] };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

type Theme = 'light' | 'dark';

/**
 * Text and background pairs that fall short of the contrast minimum because the
 * colour palette itself puts them together. They are listed, with their ratios,
 * in the README's accessibility section for whoever owns the palette; any other
 * pair, and any other serious or critical finding, fails the audit.
 */
export const PALETTE_CONTRAST_PAIRS: Readonly<Record<Theme, readonly string[]>> = {
  // A success notice's title ("Identity verified" after sign-in) in `success` on `backgroundPopup`: 2.01:1.
  light: ['#50cd89 on #ffffff'],
  dark: [],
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
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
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

async function openFromMenu(page: Page, entry: string, path: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId(`menu-entry-${entry}`).click();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  // Let the page's data arrive, so that the audit sees its rows and not "Loading...".
  await expect(page.getByText('Loading...', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('menu-layer')).toHaveAttribute('aria-hidden', 'true');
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
