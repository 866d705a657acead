/*
 * Checks what surrounds the app's pages: the login form, the side menu, theme and language, and
 * how the session is stored in the browser. Tests about the login screen open it themselves and
 * submit it with submitLogin, the others start from signIn. Whether the menu is open is judged by
 * its time card entry being inside the viewport. Listeners for requests and responses are set up
 * before the step that causes the traffic.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

import { ANA, backgroundOf, CARLA, signIn, submitLogin } from './support';

/**
 * Menu entry and address of each page an employee has. One test reaches them by clicking the
 * entries, another by loading the addresses.
 */
const EMPLOYEE_PAGES = [
  ['timecard', '/pages/timecard'],
  ['schedule', '/pages/schedule'],
  ['timeOffTaken', '/pages/timeOffTaken'],
  ['timeoffRequest', '/pages/timeoffRequest'],
  ['timeoff', '/pages/timeoff'],
] as const;

/**
 * Expects the menu to be closed. The check is for the viewport and not for visibility, because
 * Playwright also calls an element visible when it lies outside the screen.
 */
async function openMenu(page: Page) {
  await page.getByTestId('menu-button').click();
  // The panel has slid in once its entries can be clicked where they are drawn.
  await expect(page.getByTestId('menu-entry-timecard')).toBeInViewport();
}

test.describe('login screen', () => {
  test('all fields empty: three messages and no request', async ({ page }) => {
    // Collects sign-in requests from before the page loads. The list is checked after the three
    // messages show, when the click has been handled.
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/mobile/login')) signIns.push(request.url());
    });
    await page.goto('/login');
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('The field Company is mandatory.')).toBeVisible();
    await expect(page.getByText('The field Employee is mandatory.')).toBeVisible();
    await expect(page.getByText('The field Password is mandatory.')).toBeVisible();
    expect(signIns).toEqual([]);
  });

  test('wrong credentials: the notice shows and the fields keep their values', async ({ page }) => {
    await page.goto('/login');
    await submitLogin(page, { company: 'DEMO', user: 'ana', password: 'not-the-password' });
    await expect(page.getByText('Verification error')).toBeVisible();
    await expect(page.getByText('Credentials error, please rectify')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The notice has appeared by now, so these values are read after the refusal and not while the
    // answer is still awaited.
    await expect(page.getByTestId('login-company')).toHaveValue('DEMO');
    await expect(page.getByTestId('login-user')).toHaveValue('ana');
    await expect(page.getByTestId('login-password')).toHaveValue('not-the-password');
    // The button must be usable again, so that the user can correct the entry and retry.
    await expect(page.getByTestId('login-submit')).toBeEnabled();
  });

  test('the password is masked until the user asks to see it', async ({ page }) => {
    await page.goto('/login');
    const password = page.getByTestId('login-password');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByLabel('Show password').click();
    await expect(password).not.toHaveAttribute('type', 'password');
  });

  test('a demo account reaches the time card with a welcome', async ({ page }) => {
    await signIn(page, ANA);
    await expect(page.getByText('Identity verified')).toBeVisible();
  });
});

test.describe('side menu', () => {
  test('an employee has five entries, each leading to its page', async ({ page }) => {
    await signIn(page, ANA);
    await openMenu(page);
    await expect(page.getByTestId('menu-user-name')).toHaveText(/ana/i);
    await expect(page.getByTestId('menu-user-role')).toHaveText('Employee');
    await expect(page.getByTestId(/^menu-entry-/)).toHaveCount(5);
    // The position counts from the backdrop's top left corner and hits a spot beside the panel,
    // where a plain click would aim at the centre. The menu has to be closed here because the loop
    // opens it itself each time.
    await page.getByTestId('menu-backdrop').click({ position: { x: 60, y: 300 } });
    for (const [entry, path] of EMPLOYEE_PAGES) {
      await openMenu(page);
      await page.getByTestId(`menu-entry-${entry}`).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      // Waits until the panel has slid out, so the next round does not open a menu that is still
      // closing. For the time card, whose address is already showing, this is what proves that the
      // click worked.
      await expect(page.getByTestId('menu-entry-timecard')).not.toBeInViewport();
    }
  });

  test('a supervisor also has the who-is-in board', async ({ page }) => {
    await signIn(page, CARLA);
    await openMenu(page);
    // The employee's five entries and the board.
    await expect(page.getByTestId(/^menu-entry-/)).toHaveCount(6);
    await page.getByTestId('menu-entry-whosin').click();
    await expect(page).toHaveURL(/\/pages\/whosin$/);
  });

  test('touching beside the panel closes it where it is', async ({ page }) => {
    await signIn(page, ANA);
    await openMenu(page);
    await page.getByTestId('menu-backdrop').click({ position: { x: 60, y: 300 } });
    await expect(page.getByTestId('menu-entry-timecard')).not.toBeInViewport();
    // The click must only close the menu and not lead to another page.
    await expect(page).toHaveURL(/\/pages\/timecard$/);
  });

  test('sign-out leads to the login screen with the last company offered', async ({ page }) => {
    await signIn(page, ANA);
    await openMenu(page);
    await page.getByTestId('menu-sign-out').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-company')).toHaveValue('DEMO');
    // Only the company is offered again; the user has to be typed anew.
    await expect(page.getByTestId('login-user')).toHaveValue('');
    // A reload drops everything held in memory, so staying at the login screen shows that the
    // stored session is gone too.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('theme and language', () => {
  test('chosen on the login screen, they survive a reload and show on every page', async ({ page }) => {
    await page.goto('/login');
    // The button is named after the theme it switches to, so "Dark theme" means that the light one
    // is showing.
    await expect(page.getByTestId('theme-button')).toHaveAccessibleName('Dark theme');
    await page.getByTestId('theme-button').click();
    await expect(page.getByTestId('theme-button')).toHaveAccessibleName('Light theme');
    await page.getByTestId('language-trigger').click();
    await page.getByTestId('language-option-es').click();
    // The app reloads in Spanish.
    await expect(page.getByText('Autenticarse')).toBeVisible();
    // The dark theme has outlived the change of language: the button still offers the light one,
    // now in Spanish.
    await expect(page.getByTestId('theme-button')).toHaveAccessibleName('Tema claro');
    const darkBackground = 'rgb(21, 21, 33)';
    await page.reload();
    await expect(page.getByText('Autenticarse')).toBeVisible();
    await expect(page.getByTestId('login-company')).toHaveAccessibleName('Compañía');
    await submitLogin(page, ANA);
    await expect(page).toHaveURL(/\/pages\/timecard$/);
    await expect(page.getByText('Identidad verificada')).toBeVisible();
    for (const [entry, path] of EMPLOYEE_PAGES) {
      // Loads the app anew in each round, so theme and language have to come back from storage
      // every time.
      await page.goto(path);
      await expect(page.getByTestId('menu-button')).toHaveAccessibleName('Menú');
      expect(await backgroundOf(page, 'root-frame')).toBe(darkBackground);
      await openMenu(page);
      await expect(page.getByTestId(`menu-entry-${entry}`)).toHaveAccessibleName(/^Mi|^Mis/);
      await page.getByTestId('menu-backdrop').click({ position: { x: 60, y: 300 } });
    }
  });
});

test.describe('secure store in the browser', () => {
  test('no stored value can be found in plain text', async ({ page }) => {
    // Set up before signing in, so that the login's answer, which carries the token, is not
    // missed.
    const token = page.waitForResponse((response) => response.url().includes('/api/mobile/login'));
    await signIn(page, ANA);
    // Playwright gives header names in lower case, whatever case the service sends.
    const accessToken = (await token).headers()['x-accesstoken'];
    expect(accessToken).toBeTruthy();

    // Runs in the page and gathers what localStorage and the IndexedDB stores hold into one long
    // text that can be searched.
    const stored = await page.evaluate(async () => {
      const texts: string[] = [];
      for (let index = 0; index < localStorage.length; index += 1) {
        const key = localStorage.key(index) ?? '';
        texts.push(key, localStorage.getItem(key) ?? '');
      }
      const decoder = new TextDecoder();
      // Turns a stored value into searchable text, going into nested objects and arrays. Buffers
      // have to be handled before the object branch: Object.values of an ArrayBuffer is empty, so
      // its bytes would go unsearched.
      const show = (value: unknown): string => {
        if (value instanceof ArrayBuffer) return decoder.decode(value);
        // Decodes the whole buffer under the view, even where the view covers just a part of it.
        if (ArrayBuffer.isView(value)) return decoder.decode(value.buffer);
        if (typeof value === 'object' && value !== null) return Object.values(value).map(show).join('|');
        return String(value);
      };
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Opened without a version number, an existing database keeps its version and no upgrade
          // runs.
          const opening = indexedDB.open(info.name ?? '');
          opening.onsuccess = () => resolve(opening.result);
          opening.onerror = () => reject(opening.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const reading = db.transaction(storeName).objectStore(storeName).getAll();
            reading.onsuccess = () => resolve(reading.result);
            reading.onerror = () => reject(reading.error);
          });
          texts.push(...values.map(show));
        }
        // A connection left open could block a later upgrade or deletion of the database by the
        // app.
        db.close();
      }
      return texts.join('\n');
    });

    // Without this, a store that was never written to would pass the checks below.
    expect(stored.length).toBeGreaterThan(0);
    // Looks for the whole token, for its middle part between the dots, for claim names that would
    // show if the decoded content were kept, and for the company.
    for (const secret of [accessToken, accessToken.split('.')[1], '"given_name"', '"nameid"', 'DEMO']) {
      expect(stored).not.toContain(secret);
    }
    // The session is still there after a reload: the sealed values open again.
    await page.reload();
    await expect(page).toHaveURL(/\/pages\/timecard$/);
  });
});

test.describe('sign-in typed on a phone keyboard', () => {
  test('a space after the company and the user still signs in, and the company is offered without it', async ({
    page,
  }) => {
    await page.goto('/login');
    // The spread copies the account, and the two later properties replace its company and user
    // with the same text plus a space.
    await submitLogin(page, { ...ANA, company: `${ANA.company} `, user: `${ANA.user} ` });
    await expect(page).toHaveURL(/\/pages\/timecard$/);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-sign-out').click();
    await expect(page).toHaveURL(/\/login$/);
    // The value is compared exactly, so a company remembered with its trailing space would fail.
    await expect(page.getByTestId('login-company')).toHaveValue(ANA.company);
  });
});
