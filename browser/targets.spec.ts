/*
 * Checks in a real browser that the app's small controls take presses over a 44 px square while
 * some of their drawings are held to a fixed size. The single test walks one page from the login
 * screen through sign-in, the menu and three menu pages, so each step relies on the screen the
 * step before it left. The hit test sees only what lies on top at that instant, so sliding or
 * covering layers have to be gone before a control is measured.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

import { ANA, signIn } from './support';

const OFFICE = { latitude: 40.758, longitude: -73.9855 };
const TARGET = 44;

/**
 * Whether a press anywhere in the 44 by 44 square around the centre of the
 * control's drawing lands on the control: the corners and edge midpoints are
 * tried with the browser's own hit test. Also gives the drawing's size, which
 * must stay as it was.
 */
async function hitArea(
  page: Page,
  testId: string,
): Promise<{ misses: string[]; drawing: { width: number; height: number } }> {
  // The callback runs in the browser and cannot see this module's constants, so the id and the
  // target size travel as its argument.
  return page.evaluate(
    ({ id, target }) => {
      const control = document.querySelector(`[data-testid="${id}"]`);
      if (!control) throw new Error(`No ${id} on the page`);
      // Drawings are SVG elements; the flags are SVG documents shown as images.
      const drawing = control.querySelector('svg, img') ?? control;
      const box = drawing.getBoundingClientRect();
      const centreX = box.left + box.width / 2;
      const centreY = box.top + box.height / 2;
      // With a target of 44 the reach is 21, so the nine probes sit at -21, 0 and 21 on each axis,
      // one pixel inside the square's edge.
      const reach = target / 2 - 1;
      const misses: string[] = [];
      for (const dx of [-reach, 0, reach]) {
        for (const dy of [-reach, 0, reach]) {
          const hit = document.elementFromPoint(centreX + dx, centreY + dy);
          // A point outside the viewport gives null and counts as a miss, as does a point where
          // another element covers the control.
          if (!hit || !control.contains(hit)) misses.push(`${dx},${dy}`);
        }
      }
      return { misses, drawing: { width: Math.round(box.width), height: Math.round(box.height) } };
    },
    { id: testId, target: TARGET },
  );
}

async function expectTarget(page: Page, testId: string, drawing: number): Promise<void> {
  const { misses, drawing: size } = await hitArea(page, testId);
  expect(misses, `${testId} misses presses at ${misses.join(' ')}`).toEqual([]);
  expect(size).toEqual({ width: drawing, height: drawing });
}

async function openFromMenu(page: Page, entry: string, path: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId(`menu-entry-${entry}`).click();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await expect(page.getByTestId('menu-layer')).toHaveAttribute('aria-hidden', 'true');
  // The menu's closing slide takes 300 ms.
  await page.waitForTimeout(400);
}

test.describe('small controls', () => {
  test.use({ geolocation: OFFICE, permissions: ['geolocation'] });

  test('take presses over at least 44 by 44 px around an unchanged drawing', async ({ page }) => {
    test.setTimeout(90_000);
    await page.goto('/login');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expectTarget(page, 'theme-button', 24);
    await expectTarget(page, 'language-trigger', 25);

    await signIn(page, ANA);
    await expect(page.getByTestId('timecard-device-id')).toBeVisible();
    await expectTarget(page, 'timecard-device-id', 18);

    // The welcome notice lies over the bottom of the screen for its four seconds, then slides below it.
    const viewport = page.viewportSize()?.height ?? 0;
    // An alert without a box counts as gone, because the fallback equals the viewport height and
    // so meets the condition.
    await expect
      .poll(async () => (await page.getByRole('alert').boundingBox())?.y ?? viewport, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(viewport);
    await page.getByTestId('menu-button').click();
    await expect(page.getByTestId('menu-button')).toHaveAttribute('aria-expanded', 'true');
    await page.waitForTimeout(600);
    await expectTarget(page, 'theme-button', 24);
    await expectTarget(page, 'language-trigger', 25);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('menu-layer')).toHaveAttribute('aria-hidden', 'true');
    await page.waitForTimeout(400);

    await openFromMenu(page, 'timeoff', '/pages/timeoff');
    // The row number in the id is not fixed, so the first match is taken and its full id read
    // back: hitArea needs a literal id, not a pattern.
    const plus = page.getByTestId(/^accrual-\d+-request$/).first();
    await expect(plus).toBeVisible();
    const plusId = (await plus.getAttribute('data-testid')) ?? '';
    // Only the press area is checked from here on; the drawing's size is left out.
    expect((await hitArea(page, plusId)).misses).toEqual([]);

    await openFromMenu(page, 'schedule', '/pages/schedule');
    for (const id of ['week-selector-previous', 'week-selector-next']) {
      await expect(page.getByTestId(id)).toBeVisible();
      expect((await hitArea(page, id)).misses, id).toEqual([]);
    }

    await openFromMenu(page, 'timeOffTaken', '/pages/timeOffTaken');
    for (const id of ['year-selector-previous', 'year-selector-next']) {
      await expect(page.getByTestId(id)).toBeVisible();
      expect((await hitArea(page, id)).misses, id).toEqual([]);
    }
  });
});
