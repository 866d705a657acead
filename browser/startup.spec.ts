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
    // Record the route replaces and count the secure-store reads (IndexedDB gets) per key.
    await page.addInitScript(() => {
      const counts = { replaces: [] as string[], reads: {} as Record<string, number> };
      Object.assign(window, { startupCounts: counts });
      const replaceState = history.replaceState.bind(history);
      history.replaceState = (...args: Parameters<History['replaceState']>) => {
        counts.replaces.push(String(args[2]));
        replaceState(...args);
      };
      const get = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function countedGet(this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
        const key = String(query);
        counts.reads[key] = (counts.reads[key] ?? 0) + 1;
        return get.call(this, query);
      };
    });
    await page.route('**/*.{ttf,woff2}', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
  });

  /** The replaces that left the opening address (the router first restates that address). */
  const startupCounts = (page: Page) =>
    page.evaluate(
      () =>
        (window as unknown as { startupCounts: { replaces: string[]; reads: Record<string, number> } }).startupCounts,
    );
  // The router restates the address it shows at times; only a change of address is a redirect.
  const redirects = async (page: Page, openedAt: string) =>
    (await startupCounts(page)).replaces.filter((url, index, all) => url !== (index === 0 ? openedAt : all[index - 1]));

  test('a fresh start at "/" makes one redirect and one session test', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    expect(await redirects(page, '/')).toEqual(['/login']);
    // Signed out, nothing but the session test reads the token: one session test.
    expect((await startupCounts(page)).reads['X-AccessToken']).toBe(1);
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
