import { expect, test, type Page } from '@playwright/test';

import { ANA, signIn } from './support';

// The network an employee really has: answers that never come, answers that
// are lost after the service acted, no network at all. The service worker is
// kept out so that the routes below see every request the page makes.
test.use({ serviceWorkers: 'block' });

async function openSchedule(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-entry-schedule').click();
  await expect(page).toHaveURL(/\/pages\/schedule$/);
}

test.describe('an answer that never comes', () => {
  test('a list gives up after 20 s, says the connection failed, and a retry brings the list', async ({ page }) => {
    test.setTimeout(90_000);
    await signIn(page, ANA);
    const hanging: string[] = [];
    await page.route('**/api/public/EmployeeSchedule?**', (route) => {
      // Held open, as by a dead Wi-Fi: neither answered nor failed.
      hanging.push(route.request().url());
    });
    const started = Date.now();
    await openSchedule(page);
    await expect(page.getByTestId('schedule-list-loading')).toBeVisible();
    await expect(page.getByTestId('schedule-list-failed')).toBeVisible({ timeout: 30_000 });
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThanOrEqual(19_000);
    expect(waited).toBeLessThan(28_000);
    await expect(page.getByText('Connection error, please try again.').first()).toBeVisible();
    expect(hanging).toHaveLength(1);

    await page.unroute('**/api/public/EmployeeSchedule?**');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('schedule-list-failed')).toBeHidden();
    await expect(page.getByTestId(/^(shift-0|schedule-list-empty)$/)).toBeVisible();
  });
});
