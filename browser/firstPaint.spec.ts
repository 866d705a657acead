import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

import { ANA, DEMO_PASSWORD, signIn } from './support';

// The exported pages draw their first screen from HTML, before the app's script has run; these
// tests hold the script back or record every frame to see what that first screen is.

const ENTRY_SCRIPT = '**/_expo/static/js/web/entry-*.js';

type Frame = { rootVisible: boolean; loginDrawn: boolean; heading: string; pageBackground: string; lang: string };

/** Records, before each frame is painted, what the page would show; from the document's first frame on. */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: unknown[] = [];
    Object.assign(window, { paintedFrames: frames });
    const record = () => {
      const root = document.getElementById('root');
      const submit = document.querySelector('[data-testid="login-submit"]');
      const shown = (element: Element | null) =>
        element !== null && getComputedStyle(element).visibility === 'visible' && element.getClientRects().length > 0;
      frames.push({
        rootVisible: shown(root),
        loginDrawn: shown(submit),
        heading: document.querySelector('[role="heading"]')?.textContent ?? '',
        pageBackground: getComputedStyle(document.documentElement).backgroundColor,
        lang: document.documentElement.lang,
      });
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
}

const framesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { paintedFrames: Frame[] }).paintedFrames.slice());

/** Holds the app's script until the test lets it go: the page is its exported HTML until then. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(ENTRY_SCRIPT, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Whether the app has started on the page: the boot script has handed the presses over. */
const appStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zelvoBoot?: { listening: boolean } }).__zelvoBoot?.listening === false);

test.describe('the exported login form before the app runs', () => {
  test("the app's script is started by the page, from the one copy its preload link fetched", async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (/\/entry-[0-9a-f]+\.js$/.test(request.url())) fetched.push(request.url());
    });
    const response = await page.goto('/login');
    // The page holds no tag that would run the script before its first frame.
    expect(await response?.text()).not.toMatch(/<script[^>]*entry-[0-9a-f]+\.js/);
    await expect.poll(() => appStarted(page)).toBe(true);
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    expect(fetched).toHaveLength(1);
  });

  test('what is typed stays through the start, and Sign In pressed before it is taken once the app is ready', async ({
    page,
  }) => {
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/mobile/login')) signIns.push(request.method());
    });
    const release = await holdAppScript(page);
    await page.goto('/login', { waitUntil: 'commit' });
    await expect(page.getByTestId('login-company')).toBeVisible();

    await page.getByTestId('login-company').fill(ANA.company);
    await page.getByTestId('login-user').fill(ANA.user);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    // Nothing of the app has run yet: no sign-in can have gone out.
    expect(await appStarted(page)).toBe(false);
    expect(signIns).toEqual([]);

    release();
    await expect(page).toHaveURL(/\/pages\/timecard$/);
    await expect(page.getByText('Identity verified')).toBeVisible();
    expect(signIns).toEqual(['POST']);
  });

  test('typed fields keep their text when the app takes over, and the form signs in from them', async ({ page }) => {
    const release = await holdAppScript(page);
    await page.goto('/login', { waitUntil: 'commit' });
    await page.getByTestId('login-company').fill(ANA.company);
    await page.getByTestId('login-user').fill('an');
    release();
    await expect.poll(() => appStarted(page)).toBe(true);
    // The app's own redraws (stored language and theme, the stored company) leave the text alone.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('login-company')).toHaveValue(ANA.company);
    await expect(page.getByTestId('login-user')).toHaveValue('an');
    // The form holds the text, not only the field: typing on and signing in uses all of it.
    await page.getByTestId('login-user').press('End');
    await page.getByTestId('login-user').pressSequentially('a');
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page).toHaveURL(/\/pages\/timecard$/);
  });

  test("typed text raises its field's floating label before the app runs, and the app takes it over in place", async ({
    page,
  }) => {
    // From the first frame on, the company label's font size in each frame.
    await page.addInitScript(() => {
      const sizes: string[] = [];
      Object.assign(window, { labelSizes: sizes });
      const record = () => {
        const label = document.querySelector('[data-testid="login-company-label"]');
        if (label) sizes.push(getComputedStyle(label).fontSize);
        requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    const labelOffset = (field: string) =>
      page.evaluate((id) => {
        const label = document.querySelector(`[data-testid="${id}-label"]`);
        const frame = document.querySelector(`[data-testid="${id}-frame"]`);
        if (!label || !frame) return Number.NaN;
        return label.getBoundingClientRect().top - frame.getBoundingClientRect().top;
      }, field);

    const release = await holdAppScript(page);
    await page.goto('/login', { waitUntil: 'commit' });
    await expect(page.getByTestId('login-company-label')).toBeVisible();
    const untyped = await labelOffset('login-company');
    await page.getByTestId('login-company').fill(ANA.company);
    const raisedBeforeStart = await labelOffset('login-company');
    // Raised out of the text's way; the field left empty keeps its label where it was.
    expect(raisedBeforeStart).toBeLessThan(untyped - 5);
    expect(await labelOffset('login-user')).toBeCloseTo(untyped, 0);

    await page.evaluate(() => {
      (window as unknown as { labelSizes: string[] }).labelSizes.length = 0;
    });
    release();
    await expect.poll(() => appStarted(page)).toBe(true);
    await page.waitForTimeout(400);
    // The app's field shows the label at the very place, and no frame in between dropped it.
    expect(await labelOffset('login-company')).toBeCloseTo(raisedBeforeStart, 0);
    const sizes = await page.evaluate(() => (window as unknown as { labelSizes: string[] }).labelSizes.slice());
    expect(sizes.length).toBeGreaterThan(0);
    expect(sizes.filter((size) => size !== '10px')).toEqual([]);
    await expect(page.getByTestId('login-company')).toHaveValue(ANA.company);
  });

  test('a press on another button before the app runs is made once the app has started', async ({ page }) => {
    const release = await holdAppScript(page);
    await page.goto('/login', { waitUntil: 'commit' });
    const theme = page.getByTestId('theme-button');
    await expect(theme).toHaveAccessibleName('Dark theme');
    await theme.click();
    expect(await appStarted(page)).toBe(false);
    release();
    // Pressed once: the dark theme, whose button now offers the light one.
    await expect(theme).toHaveAccessibleName('Light theme');
    await page.waitForTimeout(300);
    await expect(theme).toHaveAccessibleName('Light theme');
  });

  test("the logo's height is the same in the exported page and once the app has taken over", async ({ page }) => {
    const release = await holdAppScript(page);
    await page.goto('/login', { waitUntil: 'commit' });
    const logo = page.getByTestId('login-logo');
    await expect(logo).toBeVisible();
    const before = (await logo.boundingBox())?.height;
    release();
    await expect.poll(() => appStarted(page)).toBe(true);
    await page.waitForTimeout(300);
    const after = (await logo.boundingBox())?.height;
    const windowHeight = page.viewportSize()?.height ?? 0;
    // A quarter of a window taller than 600, and never under 100.
    expect(before).toBeCloseTo(Math.max(100, windowHeight * 0.25), 0);
    expect(after).toBe(before);
  });
});

test.describe('the first paint knows the stored choices', () => {
  test('a signed-in start at the login address never paints the login form', async ({ page }) => {
    await signIn(page, ANA);
    await recordFrames(page);
    for (const openedAt of ['/login', '/']) {
      await page.goto(openedAt);
      await expect(page).toHaveURL(/\/pages\/timecard$/);
      await expect(page.getByTestId('menu-button')).toBeVisible();
      const frames = await framesOf(page);
      expect(frames.length, openedAt).toBeGreaterThan(0);
      expect(
        frames.filter((frame) => frame.loginDrawn),
        openedAt,
      ).toEqual([]);
    }
  });

  test('a stored dark theme and Spanish: the first frame is already dark, and no frame shows English', async ({
    page,
  }) => {
    await page.goto('/login');
    const lightBackground = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
    await page.getByTestId('theme-button').click();
    await page.getByTestId('language-trigger').click();
    await page.getByTestId('language-option-es').click();
    await expect(page.getByRole('heading', { name: 'Autenticarse' })).toBeVisible();

    await recordFrames(page);
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Autenticarse' })).toBeVisible();
    const darkPage = await page.getByTestId('login-screen').evaluate((element) => {
      // The page behind the scrolling card: the screen's own background.
      const screen = element.parentElement ?? element;
      return getComputedStyle(screen).backgroundColor;
    });
    const frames = await framesOf(page);
    expect(frames.length).toBeGreaterThan(0);
    // Dark from the first frame: the page's own background before the app has drawn anything.
    expect(frames[0]?.pageBackground).toBe(darkPage);
    expect(darkPage).not.toBe(lightBackground);
    expect(frames.every((frame) => frame.pageBackground === darkPage && frame.lang === 'es')).toBe(true);
    // Whatever shows is Spanish: the exported English form never does.
    const shown = frames.filter((frame) => frame.rootVisible && frame.heading !== '');
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((frame) => frame.heading !== 'Autenticarse')).toEqual([]);
  });
});

test.describe('the first paint takes from its mirror only what the app can show', () => {
  /** Puts a first-paint mirror in place before each page of the test loads, as a browser may hold one. */
  async function mirror(page: Page, facts: { theme: string | null; lang: unknown; signedIn: boolean }): Promise<void> {
    await page.addInitScript((kept) => {
      window.localStorage.setItem('zelvoFirstPaint', JSON.stringify(kept));
    }, facts);
  }
  const mirroredLanguage = (page: Page) =>
    page.evaluate(() => (JSON.parse(localStorage.getItem('zelvoFirstPaint') ?? '{}') as { lang?: unknown }).lang);

  test('a mirrored language the app cannot show: English texts, never catalogue keys', async ({ page }) => {
    await signIn(page, ANA);
    await mirror(page, { theme: null, lang: 'fr', signedIn: true });
    await page.goto('/pages/timecard');
    await expect(page.getByTestId('menu-button')).toBeVisible();
    await page.getByTestId('menu-button').click();
    await expect(page.getByTestId('menu-entry-timecard')).toHaveText('My Time Card');
    await expect(page.getByText(/\b[A-Z_]+\.[A-Z_]+\b/)).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('a mirror that the store does not bear out: with nothing stored the texts are English', async ({ page }) => {
    await mirror(page, { theme: null, lang: 'es', signedIn: false });
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await expect(page.getByTestId('language-trigger').getByTestId('language-flag-en')).toHaveCount(1);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('The field Company is mandatory.')).toBeVisible();
    // The start brings the mirror in line with the store for the next one.
    await expect.poll(() => mirroredLanguage(page)).toBeNull();
  });
});

test.describe('offline, each page from its own kept copy', () => {
  /** The screen the page's HTML held before the app's script ran, recorded as parsing ends. */
  async function recordExportedScreen(page: Page): Promise<void> {
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        if (document.readyState !== 'interactive') return;
        const root = document.getElementById('root');
        const ids = [...(root?.querySelectorAll('[data-testid]') ?? [])].map((element) =>
          element.getAttribute('data-testid'),
        );
        Object.assign(window, { exportedScreen: ids });
      });
    });
  }
  const exportedScreen = (page: Page) =>
    page.evaluate(() => (window as unknown as { exportedScreen?: string[] }).exportedScreen ?? []);

  test('the login form and the time card open offline as the pages they are', async ({ page, context }) => {
    await signIn(page, ANA);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await recordExportedScreen(page);

    await context.setOffline(true);
    await page.goto('/pages/timecard');
    await expect(page.getByTestId('menu-button')).toBeVisible();
    expect(await exportedScreen(page)).toContain('menu-layer');
    expect(await exportedScreen(page)).not.toContain('login-submit');

    // The login address comes from its own copy too, which the start then leaves for the time card;
    // "/" leads to the login address first, as the service does online.
    for (const openedAt of ['/login', '/']) {
      await page.goto(openedAt);
      await expect(page).toHaveURL(/\/pages\/timecard$/);
      expect(await exportedScreen(page), openedAt).toContain('login-submit');
    }
    await context.setOffline(false);
  });
});

test.describe("the app's script lost on the way", () => {
  // With the worker's copy of the script the page has it even without a network; this is a browser
  // without that copy (none kept yet, evicted, or no worker at all).
  test.use({ serviceWorkers: 'block' });

  /** Loses the app's script on its way to the page until the returned function lets it through. */
  async function loseAppScript(page: Page): Promise<() => Promise<void>> {
    await page.route(ENTRY_SCRIPT, (route: Route) => route.abort('connectionreset'));
    return () => page.unroute(ENTRY_SCRIPT);
  }

  test('the login page says the connection failed instead of a form that cannot sign in, and a retry loads the app', async ({
    page,
  }) => {
    const letThrough = await loseAppScript(page);
    await page.goto('/login');
    await expect(page.getByText('Connection error, please try again.')).toBeVisible();
    await expect(page.getByTestId('login-submit')).toBeHidden();
    await expect(page.getByText('Error de conexón, intente nuevamente por favor.')).toBeHidden();

    await letThrough();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.getByText('Connection error, please try again.')).toBeHidden();
    await expect.poll(() => appStarted(page)).toBe(true);
  });

  test('a page held for a stored session and stored choices says so in the stored language, not blank', async ({
    page,
  }) => {
    await page.goto('/login');
    await page.getByTestId('language-trigger').click();
    await page.getByTestId('language-option-es').click();
    await expect(page.getByRole('heading', { name: 'Autenticarse' })).toBeVisible();
    await signIn(page, ANA);

    await loseAppScript(page);
    await page.goto('/login');
    await expect(page.getByText('Error de conexón, intente nuevamente por favor.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expect(page.getByText('Connection error, please try again.')).toBeHidden();
  });
});

test.describe('hydration problems fail the suite', () => {
  test.use({ failOnHydrationProblem: false });

  test('a page that does not match its route is reported', async ({ page, request, hydrationProblems }) => {
    // The entry page answered for the login address: what a worker answering every route with "/" did.
    const entryPage = await (await request.get('/index.html')).text();
    await page.route('**/login', (route) =>
      route.request().resourceType() === 'document'
        ? route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: entryPage })
        : route.continue(),
    );
    await page.goto('/login');
    await expect.poll(() => hydrationProblems.length).toBeGreaterThan(0);
  });
});
