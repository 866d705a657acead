/*
 * Checks that the login page opens in English whatever locale the browser reports, and that
 * choosing a language moves the flag, the title and the document's lang attribute together. Each
 * locale runs the same round trip, from English to Spanish and back. The retrying expectations
 * come before each call of shownLanguage, because that helper reads the page once and does not
 * wait for a change to finish.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The flag on the language trigger, the login title's language and the page's `lang`, as the browser shows them. */
async function shownLanguage(page: Page): Promise<{ flag: string; title: string; lang: string }> {
  const trigger = page.getByTestId('language-trigger');
  const flag = (await trigger.getByTestId('language-flag-es').count()) > 0 ? 'es' : 'en';
  const title = (await page.getByText('Autenticarse', { exact: true }).count()) > 0 ? 'es' : 'en';
  const lang = await page.evaluate(() => document.documentElement.lang);
  return { flag, title, lang };
}

for (const locale of ['es', 'es-MX', 'en-US']) {
  test.describe(`a browser in ${locale}`, () => {
    test.use({ locale });

    test('with nothing stored: United States flag, English texts, lang "en"; Spanish once chosen', async ({ page }) => {
      await page.goto('/login');
      await expect(page.getByText('Sign In', { exact: true })).toBeVisible();
      // Proves the locale setting reached the browser; otherwise the Spanish runs could pass in an
      // English one.
      expect(await page.evaluate(() => navigator.language)).toBe(locale);
      // shownLanguage answers "en" whenever the Spanish flag is absent, even with no flag drawn,
      // so one flag must be present first.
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
