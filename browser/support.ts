import { expect, type Page } from '@playwright/test';
import { DateTime } from 'luxon';

/** The address of the service the tests run against (the config's `webServer`). */
export const SERVICE_ADDRESS = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 8797)}`;

let serviceClockOffsetMs = 0;

/** Records how far the service's clock is ahead of this machine's (`fixtures.ts` measures it). */
export function setServiceClockOffset(ms: number): void {
  serviceClockOffsetMs = ms;
}

/**
 * Now on the service's clock, which the pages share: the demo data is laid out around it, and the
 * service may run under a clock of its own (`E2E_SERVICE_TIME`).
 */
export function serviceNow(): DateTime {
  return DateTime.now().plus(serviceClockOffsetMs);
}

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

export type Account = { company: string; user: string; password?: string };

export const ANA: Account = { company: 'DEMO', user: 'ana' };
export const BRUNO: Account = { company: 'DEMO', user: 'bruno' };
export const CARLA: Account = { company: 'DEMO', user: 'carla' };

/** Fills the login form and submits it; does not wait for the outcome. */
export async function submitLogin(page: Page, { company, user, password = DEMO_PASSWORD }: Account): Promise<void> {
  await page.getByTestId('login-company').fill(company);
  await page.getByTestId('login-user').fill(user);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Opens the app, signs in through the login screen and waits for the time card. */
export async function signIn(page: Page, account: Account): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await submitLogin(page, account);
  await expect(page).toHaveURL(/\/pages\/timecard$/);
}

/** Waits out the time card's glide to its newest row after a load, then scrolls the table back to its top. */
export async function tableAtTop(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
  await page.getByTestId('timecard-body').evaluate((body) => body.scrollTo({ top: 0 }));
}

/** The computed background colour of the element with a test id. */
export function backgroundOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** Holds the clock button down for a second, well past the half second a punch needs. */
export async function holdClockButton(page: Page): Promise<void> {
  const box = await page.getByTestId('clock-button').boundingBox();
  if (!box) throw new Error('The clock button is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(1000);
  await page.mouse.up();
}
