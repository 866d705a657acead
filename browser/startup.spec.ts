import { expect, test } from '@playwright/test';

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
    // Count the route replaces and the secure-store reads (IndexedDB gets) of the whole start.
    await page.addInitScript(() => {
      const counts = { replaces: 0, reads: 0 };
      Object.assign(window, { startupCounts: counts });
      const replaceState = history.replaceState.bind(history);
      history.replaceState = (...args: Parameters<History['replaceState']>) => {
        // The router first restates the opening address; only a change of page is a redirect.
        if (args[2] !== undefined && args[2] !== null && String(args[2]) !== location.pathname) counts.replaces += 1;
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

  const counts = (page: import('@playwright/test').Page) =>
    page.evaluate(() => (window as unknown as { startupCounts: { replaces: number; reads: number } }).startupCounts);

  test('a fresh start at "/" makes one redirect and one session test', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    const seen = await counts(page);
    expect(seen.replaces).toBe(1);
    // One session test (the token, absent) and the login screen's last company, with the store's sealing key.
    expect(seen.reads).toBeLessThanOrEqual(4);
  });
});
