import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';

import { ANA, DEMO_PASSWORD } from './support';

const OFFICE = { latitude: 40.758, longitude: -73.9855 };

/** The test id of the focused element, and whether it sits inside the element with the given test id. */
function focused(page: Page, container?: string): Promise<{ id: string | null; inside: boolean }> {
  return page.evaluate((containerId) => {
    const active = document.activeElement;
    const box = containerId ? document.querySelector(`[data-testid="${containerId}"]`) : null;
    return { id: active?.getAttribute('data-testid') ?? null, inside: Boolean(box && active && box.contains(active)) };
  }, container);
}

/** Presses Tab until the element with the test id has the focus; gives every test id passed on the way. */
async function tabTo(page: Page, testId: string, limit = 25): Promise<(string | null)[]> {
  const passed: (string | null)[] = [];
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    const { id } = await focused(page);
    passed.push(id);
    if (id === testId) return passed;
  }
  throw new Error(`Tab never reached ${testId}; it passed ${passed.join(', ')}`);
}

function punchPosts(page: Page): Request[] {
  const posts: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/public/EmployeeMobileClocking'))
      posts.push(request);
  });
  return posts;
}

/** Holds Enter down for a second, well past the half second a punch needs. */
async function holdEnter(page: Page): Promise<void> {
  await page.keyboard.down('Enter');
  await page.waitForTimeout(1000);
  await page.keyboard.up('Enter');
}

test.describe('by keyboard alone', () => {
  test.use({ geolocation: OFFICE, permissions: ['geolocation'] });

  test('sign in, open and close the menu, punch with a held Enter and punch again', async ({ page }) => {
    test.setTimeout(90_000);
    const posts = punchPosts(page);
    await page.goto('/login');
    await expect(page.getByTestId('login-submit')).toBeVisible();

    // One stop per field: Tab goes from the company straight to the employee field.
    await tabTo(page, 'login-company');
    await page.keyboard.type(ANA.company);
    await page.keyboard.press('Tab');
    expect((await focused(page)).id).toBe('login-user');
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).id).toBe('login-company');
    await expect(page.getByTestId('login-company')).toHaveValue(ANA.company);

    // Enter moves on from field to field and submits from the password.
    await page.keyboard.press('Enter');
    expect((await focused(page)).id).toBe('login-user');
    await page.keyboard.type(ANA.user);
    await page.keyboard.press('Enter');
    expect((await focused(page)).id).toBe('login-password');
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/pages\/timecard$/);
    await expect(page.getByTestId('clock-button-time')).toHaveText(/^\d{2}:\d{2}:\d{2} (am|pm)$/);

    // The closed menu is out of the tab order.
    const menuButton = page.getByTestId('menu-button');
    const beforeMenu = await tabTo(page, 'menu-button');
    expect(beforeMenu.filter((id) => id?.startsWith('menu-entry-') || id === 'menu-sign-out')).toEqual([]);
    await expect(menuButton).toHaveAttribute('aria-expanded', 'false');

    // Open: the focus moves into the menu and stays inside it.
    await page.keyboard.press('Enter');
    await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
    await expect.poll(async () => (await focused(page, 'side-menu')).inside).toBe(true);
    for (let step = 0; step < 12; step += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page, 'side-menu');
      expect(now.inside, `Tab ${step + 1} left the menu for ${now.id}`).toBe(true);
    }

    // Escape closes it, and the focus is back on the menu button.
    await page.keyboard.press('Escape');
    await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
    await expect.poll(async () => (await focused(page)).id).toBe('menu-button');

    // The clock button is named by what it shows and keeps the focus through a punch.
    const clock = page.getByTestId('clock-button');
    await tabTo(page, 'clock-button');
    await expect(clock).toHaveAccessibleName(/^Clock (in|out), \d{2}:\d{2}:\d{2} (am|pm)$/);
    await expect(clock).toHaveAccessibleDescription(/hold/i);

    const firstName = await clock.getAttribute('aria-label');
    await holdEnter(page);
    await expect(page.getByText('Operation Complete')).toBeVisible();
    expect(posts).toHaveLength(1);
    expect((await focused(page)).id).toBe('clock-button');
    // The reloaded record gives the other direction.
    await expect(clock).toHaveAttribute('aria-busy', 'false');
    await expect(clock).toHaveAccessibleName(firstName?.startsWith('Clock in') ? /^Clock out, / : /^Clock in, /);

    await holdEnter(page);
    await expect.poll(() => posts.length).toBe(2);
    expect((await focused(page)).id).toBe('clock-button');
    const directions = posts.map((post) => (JSON.parse(post.postData() ?? '{}') as { clockIn?: boolean }).clockIn);
    expect(directions).toEqual([firstName?.startsWith('Clock in'), !firstName?.startsWith('Clock in')]);
  });
});

test.describe("a punch's detail by keyboard", () => {
  test.use({ geolocation: OFFICE, permissions: ['geolocation'] });

  /** Signs in as an employee with punches and gives the test id of the first punch button drawn. */
  async function firstPunch(page: Page): Promise<string> {
    await page.goto('/login');
    await page.getByTestId('login-company').fill(ANA.company);
    await page.getByTestId('login-user').fill(ANA.user);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-password').press('Enter');
    await expect(page).toHaveURL(/\/pages\/timecard$/);
    const first = page.locator('[data-testid^="timecard-in-"][role="button"]').first();
    await expect(first).toBeVisible();
    return (await first.getAttribute('data-testid')) ?? '';
  }

  test('Escape closes the open detail and the focus is back on its punch', async ({ page }) => {
    const punch = await firstPunch(page);
    await page.getByTestId(punch).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(`${punch}-tooltip`).getByTestId('punch-viewer')).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('punch-viewer')).toHaveCount(0);
    await expect(page.getByTestId(punch)).toBeFocused();

    // The punch opens again from the keyboard, and Escape closes it again.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(`${punch}-tooltip`).getByTestId('punch-viewer')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('punch-viewer')).toHaveCount(0);
    await expect(page.getByTestId(punch)).toBeFocused();
  });

  test('Escape from a control inside the detail hands the focus back to the badge that opened it', async ({ page }) => {
    await firstPunch(page);
    // An absence without a record of its own shows its badge again in the popover: a control to focus.
    const absent = page.locator('[data-testid^="timecard-absence-"][role="button"]').filter({ hasText: 'Absent' });
    const opener = (await absent.first().getAttribute('data-testid')) ?? '';
    await page.getByTestId(opener).focus();
    await page.keyboard.press('Enter');
    const again = page.getByTestId(`${opener}-tooltip`).locator('[data-testid$="-again"]');
    await again.focus();
    await expect(again).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(page.getByTestId(`${opener}-tooltip`)).toHaveCount(0);
    await expect(page.getByTestId(opener)).toBeFocused();
  });
});
