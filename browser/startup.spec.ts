import { expect, test } from '@playwright/test';

test.describe('start-up in a fresh browser', () => {
  for (const openedAt of ['/', '/pages/versions']) {
    test(`opened at ${openedAt} it ends at the login screen`, async ({ page }) => {
      await page.goto(openedAt);
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});
