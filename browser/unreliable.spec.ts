/*
 * These tests break the connection in chosen ways and check what the app tells the user, what it
 * keeps on screen and how it recovers. Each signs in over a working network first, then holds,
 * drops or blocks requests through a route or by taking the browser offline. Where a retry is
 * tested, the fault is lifted before "Try again" is pressed. The punches go to the running
 * service, so one whose answer is lost is still recorded there.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

import { ANA, holdClockButton, signIn } from './support';

// The network an employee really has: answers that never come, answers that
// are lost after the service acted, no network at all. The service worker is
// kept out so that the routes below see every request the page makes.
test.use({ serviceWorkers: 'block' });

async function openSchedule(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-entry-schedule').click();
  // Stops at the address and does not wait for the list, since the caller wants to watch it load
  // or fail.
  await expect(page).toHaveURL(/\/pages\/schedule$/);
}

test.describe('an answer that never comes', () => {
  test('a list gives up after 20 s, says the connection failed, and a retry brings the list', async ({ page }) => {
    // The wait for the failure alone may take 30 s, on top of signing in and the retry, so the
    // usual 60 s per test would be tight.
    test.setTimeout(90_000);
    await signIn(page, ANA);
    const hanging: string[] = [];
    await page.route('**/api/public/EmployeeSchedule?**', (route) => {
      // Held open, as by a dead Wi-Fi: neither answered nor failed.
      hanging.push(route.request().url());
    });
    // Taken before the menu is opened, so the measured time includes reaching the page. The bounds
    // of 19 and 28 s leave room for that around the app's 20 s limit.
    const started = Date.now();
    await openSchedule(page);
    await expect(page.getByTestId('schedule-list-loading')).toBeVisible();
    await expect(page.getByTestId('schedule-list-failed')).toBeVisible({ timeout: 30_000 });
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThanOrEqual(19_000);
    expect(waited).toBeLessThan(28_000);
    await expect(page.getByText('Connection error, please try again.').first()).toBeVisible();
    // One request in all that time shows that the app gave up once and did not quietly ask again.
    expect(hanging).toHaveLength(1);

    // Must come before the retry, which would otherwise be held open as well.
    await page.unroute('**/api/public/EmployeeSchedule?**');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('schedule-list-failed')).toBeHidden();
    // Either a first shift or the empty list counts as an answer, so the test does not depend on
    // this week having shifts.
    await expect(page.getByTestId(/^(shift-0|schedule-list-empty)$/)).toBeVisible();
  });
});

test.describe('a punch whose answer is lost', () => {
  test.use({ geolocation: { latitude: 40.758, longitude: -73.9855 }, permissions: ['geolocation'] });

  test('the service records it, the app says it could not confirm it and shows what was recorded', async ({ page }) => {
    await signIn(page, ANA);
    // A running clock shows that the record has loaded, so the text read next is a real last punch
    // and not a loading message.
    await expect(page.getByTestId('clock-button-time')).toHaveText(/^\d{2}:\d{2}:\d{2} (am|pm)$/);
    const lastBefore = await page.getByTestId('timecard-last-punch').textContent();
    const clockingAnswers: string[] = [];
    // Added after the first load, so what it collects are later readings of the record. The method
    // is checked because punches are posted to the same address.
    page.on('response', (response) => {
      if (response.request().method() === 'GET' && response.url().endsWith('/api/public/EmployeeMobileClocking')) {
        clockingAnswers.push(response.url());
      }
    });
    let posts = 0;
    await page.route('**/api/public/EmployeeMobileClocking', async (route) => {
      // Reads of the record pass through untouched; the app needs them to find out what the
      // service took.
      if (route.request().method() !== 'POST') return route.fallback();
      posts += 1;
      // The punch reaches the service; its answer is lost on the way back.
      await route.fetch();
      // The order matters: fetch waits until the service has answered, and then the page is given
      // a broken connection in place of that answer.
      await route.abort('connectionreset');
    });

    await holdClockButton(page);

    await expect(
      page.getByText('The punch could not be confirmed. The time card shows what was recorded.'),
    ).toBeVisible();
    // The browser's own error text must not reach the user.
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
    // The record is read again: the last punch is the one the service took.
    await expect.poll(() => clockingAnswers.length).toBeGreaterThan(0);
    await expect(page.getByTestId('timecard-last-punch')).not.toHaveText(lastBefore ?? '');
    // The app must not send the punch again by itself: the first one was recorded, and a repeat
    // could add another.
    expect(posts).toBe(1);
  });
});

test.describe('no network at all', () => {
  test('the time card says its loads failed, and a retry once the network is back fills it', async ({
    page,
    context,
  }) => {
    await signIn(page, ANA);
    await expect(page.getByTestId('clock-button-time')).toHaveText(/^\d{2}:\d{2}:\d{2} (am|pm)$/);
    // The app is already loaded, so the menu still works offline; a fresh load of the page would
    // fail before the app could say anything.
    await context.setOffline(true);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-entry-timecard').click();
    await expect(page.getByTestId('timecard-failed')).toBeVisible();
    await expect(page.getByTestId('timecard-last-punch')).not.toHaveText(/Loading/);
    // No clock runs without a record: no button waits for ever on "Loading...".
    await expect(page.getByTestId('clock-button')).toHaveCount(0);

    // The network has to be back before the click, as this one retry is expected to fill the card.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('timecard-failed')).toBeHidden();
    await expect(page.getByTestId('clock-button-time')).toHaveText(/^\d{2}:\d{2}:\d{2} (am|pm)$/);
    await expect(page.getByTestId('timecard-last-punch')).toHaveText(/^Last record: \d{2}\/\d{2}\/\d{4} /);
  });
});

test.describe('a punch with the network gone', () => {
  test.use({ geolocation: { latitude: 40.758, longitude: -73.9855 }, permissions: ['geolocation'] });

  test('the time card keeps its last record and zone beside the retry offer', async ({ page, context }) => {
    await signIn(page, ANA);
    await expect(page.getByTestId('clock-button-time')).toHaveText(/^\d{2}:\d{2}:\d{2} (am|pm)$/);
    const lastPunch = page.getByTestId('timecard-last-punch');
    const zone = page.getByTestId('timecard-zone');
    await expect(lastPunch).toHaveText(/^Last record: \d{2}\/\d{2}\/\d{4} /);
    await expect(zone).toHaveText(/^GTM[-+]\d{2}:\d{2}$/);
    // Both texts are kept from before the network goes, to be compared after the failed reload.
    const [lastBefore, zoneBefore] = await Promise.all([lastPunch.textContent(), zone.textContent()]);

    const failed: string[] = [];
    // Collects the methods in the order they fail, which lets the test tell the lost punch from
    // the failed reading that follows it.
    page.on('requestfailed', (request) => {
      if (request.url().endsWith('/api/public/EmployeeMobileClocking')) failed.push(request.method());
    });
    await context.setOffline(true);
    await holdClockButton(page);
    // The punch is lost, so the record is read again, and that fails too (its notice takes the punch's
    // place at once): what was known stays, with the offer to try again.
    await expect.poll(() => failed).toEqual(['POST', 'GET']);
    await expect(page.getByTestId('timecard-failed')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    // The failed reading must not blank or replace what was known: both texts have to be the same
    // as before.
    await expect(lastPunch).toHaveText(lastBefore ?? '');
    await expect(zone).toHaveText(zoneBefore ?? '');
  });
});

test.describe("the screens' script lost on the way", () => {
  test('the page says the connection failed, and a retry brings the screen', async ({ page }) => {
    await signIn(page, ANA);
    const screensScript = '**/_expo/static/js/web/index-*.js';
    // Set after signing in, which needs the script itself, and before the load below, which asks
    // for it again.
    await page.route(screensScript, (route) => route.abort('internetdisconnected'));
    await page.goto('/pages/timecard');
    await expect(page.getByTestId('page-screen-failed')).toBeVisible();
    await expect(page.getByText('Connection error, please try again.').first()).toBeVisible();
    await expect(page.getByTestId('timecard-screen')).toBeHidden();

    // Lifted first, so that the button can fetch the script. The test does not reload the page:
    // the screen has to come from the retry alone.
    await page.unroute(screensScript);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('timecard-screen')).toBeVisible();
    await expect(page.getByTestId('page-screen-failed')).toBeHidden();
  });
});
