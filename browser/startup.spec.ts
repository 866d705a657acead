import { expect, test, type Page } from '@playwright/test';

import { ANA, submitLogin } from './support';

test.describe('start-up in a fresh browser', () => {
  for (const openedAt of ['/', '/pages/versions']) {
    test(`opened at ${openedAt} it ends at the login screen`, async ({ page }) => {
      await page.goto(openedAt);
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});

test.describe('start-up while the fonts are slow', () => {
  test.beforeEach(async ({ page }) => {
    // Record the route replaces and count the secure-store reads (IndexedDB gets).
    await page.addInitScript(() => {
      const counts = { replaces: [] as { url: string; reads: number }[], reads: 0 };
      Object.assign(window, { startupCounts: counts });
      const replaceState = history.replaceState.bind(history);
      history.replaceState = (...args: Parameters<History['replaceState']>) => {
        counts.replaces.push({ url: String(args[2]), reads: counts.reads });
        replaceState(...args);
      };
      const get = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function countedGet(this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
        counts.reads += 1;
        return get.call(this, query);
      };
    });
    await page.route('**/*.ttf', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
  });

  /** The replaces that left the opening address (the router first restates that address). */
  const startupCounts = (page: Page) =>
    page.evaluate(() => (window as unknown as { startupCounts: { replaces: { url: string; reads: number }[]; reads: number } }).startupCounts);
  const redirects = async (page: Page, openedAt: string) =>
    (await startupCounts(page)).replaces.filter(({ url }) => url !== openedAt).map(({ url }) => url);

  test('a fresh start at "/" makes one redirect and one session test', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    expect(await redirects(page, '/')).toEqual(['/login']);
    // One session test (no token stored) and the login screen's last company, with the store's sealing key.
    expect((await startupCounts(page)).reads).toBeLessThanOrEqual(4);
  });

  test('signed in and opened at "/pages/versions": one redirect to the time card', async ({ page }) => {
    await page.goto('/login');
    await submitLogin(page, ANA);
    await expect(page).toHaveURL(/\/pages\/timecard$/);
    await page.goto('/pages/versions');
    await expect(page).toHaveURL(/\/pages\/timecard$/);
    await expect(page.getByTestId('timecard-screen')).toBeVisible();
    expect(await redirects(page, '/pages/versions')).toEqual(['/pages/timecard']);
  });
});
