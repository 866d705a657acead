/*
 * Runs the login screen and the side menu in a browser to check which language shows and how the
 * open language list handles Escape. The first group repeats one scenario per browser locale and
 * reads flag, title and `lang` together through shownLanguage, so a switch that reaches only one
 * of them fails. The second group opens the list by keyboard and by pointer, then checks where the
 * focus and the very next click land. Target boxes are measured before the list is opened, because
 * clickAtOnce works on bare coordinates.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

import { ANA, signIn } from './support';

/** The flag on the language trigger, the login title's language and the page's `lang`, as the browser shows them. */
async function shownLanguage(page: Page): Promise<{ flag: string; title: string; lang: string }> {
  // These are single reads that do not retry, so callers first wait for the new language to be on
  // screen. Whatever is not found in Spanish counts as 'en', even when neither title is drawn yet.
  const trigger = page.getByTestId('language-trigger');
  const flag = (await trigger.getByTestId('language-flag-es').count()) > 0 ? 'es' : 'en';
  const title = (await page.getByText('Autenticarse', { exact: true }).count()) > 0 ? 'es' : 'en';
  const lang = await page.evaluate(() => document.documentElement.lang);
  return { flag, title, lang };
}

// Two of the three locales are Spanish, and all three must start in English: the browser's own
// language has no say.
for (const locale of ['es', 'es-MX', 'en-US']) {
  test.describe(`a browser in ${locale}`, () => {
    test.use({ locale });

    test('with nothing stored: United States flag, English texts, lang "en"; Spanish once chosen', async ({ page }) => {
      await page.goto('/login');
      await expect(page.getByText('Sign In', { exact: true })).toBeVisible();
      // Confirms that the locale override took effect; otherwise the English start would prove
      // nothing about a Spanish browser.
      expect(await page.evaluate(() => navigator.language)).toBe(locale);
      // shownLanguage looks for the Spanish flag alone and would answer 'es' with both flags
      // drawn, so the count of one is checked here.
      await expect(page.getByTestId('language-trigger').getByTestId(/^language-flag-/)).toHaveCount(1);
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      expect(await shownLanguage(page)).toEqual({ flag: 'en', title: 'en', lang: 'en' });

      await page.getByTestId('language-trigger').click();
      await page.getByTestId('language-option-es').click();
      await expect(page.getByText('Autenticarse', { exact: true })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'es');
      expect(await shownLanguage(page)).toEqual({ flag: 'es', title: 'es', lang: 'es' });

      // And back: English is stored as a choice of its own.
      await page.getByTestId('language-trigger').click();
      await page.getByTestId('language-option-en').click();
      await expect(page.getByText('Sign In', { exact: true })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      expect(await shownLanguage(page)).toEqual({ flag: 'en', title: 'en', lang: 'en' });
    });
  });
}

/** The test id of the focused element. */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Clicks the middle of a box at once, without waiting for anything that lies over it to clear away. */
async function clickAtOnce(page: Page, at: { x: number; y: number; width: number; height: number }): Promise<void> {
  // Raw mouse input goes to whatever is topmost at that point, where a locator's click would wait
  // until its element could receive it. A box at x 20 with width 100 is hit at x 70.
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
}

test.describe('the language list and Escape', () => {
  test('on the login: Escape closes the list, the focus is back on the flag, and the next click reaches the form', async ({
    page,
  }) => {
    await page.goto('/login');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    const trigger = page.getByTestId('language-trigger');
    const option = page.getByTestId('language-option-es');

    // By keyboard: the open list has the focus, Escape hands it back to the flag.
    await trigger.focus();
    await page.keyboard.press('Enter');
    await expect(option).toBeVisible();
    // Polled, since the option can be visible a moment before it receives the focus.
    await expect.poll(() => focusedId(page)).toBe('language-option-es');
    await page.keyboard.press('Escape');
    await expect(option).toHaveCount(0);
    expect(await focusedId(page)).toBe('language-trigger');

    // By pointer: a click right after Escape, where the list's backdrop lay, is the field's.
    const company = await page.getByTestId('login-company').boundingBox();
    // boundingBox gives null for an element that is not drawn. The box is taken while the list is
    // still closed.
    if (!company) throw new Error('The company field is not on screen');
    await trigger.click();
    await expect(option).toBeVisible();
    await page.keyboard.press('Escape');
    // There is deliberately no wait after Escape: a backdrop that lingers would swallow this
    // click, and the focus check would fail.
    await clickAtOnce(page, company);
    expect(await focusedId(page)).toBe('login-company');
    await page.keyboard.type('DEMO');
    await expect(page.getByTestId('login-company')).toHaveValue('DEMO');
    await expect(option).toHaveCount(0);
  });

  test('in the side menu: Escape closes the list only, and the next click reaches a menu entry', async ({ page }) => {
    await signIn(page, ANA);
    const menuButton = page.getByTestId('menu-button');
    await menuButton.click();
    await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
    // The menu's opening slide takes 300 ms.
    await page.waitForTimeout(400);
    // Measured only after the slide, since the coordinates are used later and a box read in
    // mid-slide would point where the entry no longer is.
    const entry = await page.getByTestId('menu-entry-schedule').boundingBox();
    if (!entry) throw new Error('The schedule entry is not on screen');

    const option = page.getByTestId('language-option-es');
    await page.getByTestId('language-trigger').click();
    await expect(option).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(option).toHaveCount(0);
    // The list has to use up the Escape itself; if the key also reached the menu, this would no
    // longer read 'true'.
    await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
    expect(await focusedId(page)).toBe('language-trigger');

    await page.getByTestId('language-trigger').click();
    await expect(option).toBeVisible();
    await page.keyboard.press('Escape');
    await clickAtOnce(page, entry);
    await expect(page).toHaveURL(/\/pages\/schedule$/);
    await expect(option).toHaveCount(0);
  });
});
