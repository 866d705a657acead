/*
 * Checks how the app starts: where an opened address ends, how many redirects that takes, how
 * often the token is read and which fonts the login form uses. Two groups install scripts that run
 * before the app's own, wrap browser functions and keep their records on window. These scripts run
 * again at each page load, so the records cover only the latest load. The tests therefore wait for
 * the final screen before they read them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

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
      // The same object is put on window and changed by the wrappers below, so a later read sees
      // the current counts.
      const counts = { replaces: [] as string[], reads: {} as Record<string, number> };
      Object.assign(window, { startupCounts: counts });
      // Bound to history, because the native function throws when it is called without its object.
      const replaceState = history.replaceState.bind(history);
      history.replaceState = (...args: Parameters<History['replaceState']>) => {
        counts.replaces.push(String(args[2]));
        replaceState(...args);
      };
      const get = IDBObjectStore.prototype.get;
      // A plain function and not an arrow, since this has to be the store on which the app called
      // get; the native call needs it as well.
      IDBObjectStore.prototype.get = function countedGet(this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
        const key = String(query);
        counts.reads[key] = (counts.reads[key] ?? 0) + 1;
        return get.call(this, query);
      };
    });
    // Holds each font back for 1.5 seconds, so that start-up runs while the faces are still
    // missing.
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

  test('a fresh start at "/" is sent to the login page, which makes no redirect of its own, and one session test', async ({
    page,
  }) => {
    // goto gives the last response of a chain of HTTP redirects, and redirectedFrom leads back to
    // the request before it. If the service had not redirected, there would be no such request and
    // the test would fail.
    const response = await page.goto('/');
    // The service answers "/" with the start page's address, so the login form comes from its own HTML.
    expect(new URL(response?.request().redirectedFrom()?.url() ?? '').pathname).toBe('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // The service's redirect came before any script ran, so the app itself was opened at "/login",
    // and that is the address to compare with.
    expect(await redirects(page, '/login')).toEqual([]);
    // Signed out, nothing but the session test reads the token: one session test.
    expect((await startupCounts(page)).reads['X-AccessToken']).toBe(1);
  });

  test('signed in and opened at "/pages/versions": one redirect to the time card', async ({ page }) => {
    await page.goto('/login');
    await submitLogin(page, ANA);
    await expect(page).toHaveURL(/\/pages\/timecard$/);
    // A full load, which starts the counts afresh: the replaces made while signing in are not
    // among them.
    await page.goto('/pages/versions');
    await expect(page).toHaveURL(/\/pages\/timecard$/);
    await expect(page.getByTestId('timecard-screen')).toBeVisible();
    // With replaces of "/pages/versions", "/pages/timecard" and "/pages/timecard", the first
    // equals the opening address and the third the one before it, so a single redirect remains.
    expect(await redirects(page, '/pages/versions')).toEqual(['/pages/timecard']);
  });
});

test.describe("the app's faces", () => {
  test('the login form is drawn in them, all three loaded', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // The exported form shows at once; the app loads the faces it draws in as it starts.
    const allLoaded = () =>
      page.evaluate(() =>
        ['Poppins', 'Poppins Bold', 'Poppins Italic'].every((family) =>
          [...document.fonts].some((face) => face.family.replace(/"/g, '') === family && face.status === 'loaded'),
        ),
      );
    // Fonts load in the background after the form is visible, so the question is repeated until
    // all three are there.
    await expect.poll(allLoaded).toBe(true);
    // Compares what is loaded with what is asked for: a computed font family names the wanted face
    // even when the browser has to draw with another.
    const fonts = await page.evaluate(() => {
      const faces = [...document.fonts].map((face) => ({ family: face.family.replace(/"/g, ''), status: face.status }));
      const drawnIn = new Set<string>();
      for (const element of document.querySelectorAll('div, span, input')) {
        // Only elements with text of their own count (node type 3 is a text node), as a wrapper
        // has a font family too but draws nothing in it. Inputs are added by tag, because their
        // text is a value and not a child node.
        const hasText = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim());
        if (hasText || element.tagName === 'INPUT') drawnIn.add(getComputedStyle(element).fontFamily.replace(/"/g, ''));
      }
      return { faces, drawnIn: [...drawnIn].sort() };
    });
    expect(fonts.faces).toEqual(
      expect.arrayContaining(
        ['Poppins', 'Poppins Bold', 'Poppins Italic'].map((family) => ({ family, status: 'loaded' })),
      ),
    );
    // The italic face is loaded with the others, but nothing on the login form uses it. The set is
    // sorted, so the order of elements on the page does not matter.
    expect(fonts.drawnIn).toEqual(['Poppins', 'Poppins Bold']);
  });

  test('faces that cannot be fetched: the login form shows in system fonts, with a warning', async ({ page }) => {
    const warnings: string[] = [];
    // Attached before the page opens, so that a warning given early in the start is caught too.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.route('**/*.woff2', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/login');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // The exported form shows before the faces are tried: the warning follows their failure.
    await expect
      .poll(() => warnings.some((text) => text.startsWith('App fonts failed to load, using system fonts')))
      .toBe(true);
  });
});

test.describe('addresses the route table does not hold', () => {
  // What the script in the page records: the address of each replace, and each phrase of the
  // router's own pages that was seen.
  type Seen = { replaces: string[]; strayTexts: string[] };

  test.beforeEach(async ({ page }) => {
    // Record the route replaces, and any text of the router's own pages that is ever drawn.
    await page.addInitScript(() => {
      const seen = { replaces: [] as string[], strayTexts: [] as string[] };
      Object.assign(window, { strayCounts: seen });
      const replaceState = history.replaceState.bind(history);
      history.replaceState = (...args: Parameters<History['replaceState']>) => {
        seen.replaces.push(String(args[2]));
        replaceState(...args);
      };
      const watch = () => {
        // innerText leaves out text that is not rendered, so a phrase in a hidden element does not
        // count. The body may not exist yet when the first changes are reported.
        const text = document.body?.innerText ?? '';
        for (const phrase of ['Unmatched Route', 'System Information', 'Sitemap']) {
          // A phrase is noted once and stays noted, even if its page is gone a moment later.
          if (text.includes(phrase) && !seen.strayTexts.includes(phrase)) seen.strayTexts.push(phrase);
        }
      };
      // Watches the document, which exists before its body does. The observer is told of each
      // batch of changes before the next paint, so a page shown only briefly is still noticed.
      new MutationObserver(watch).observe(document, { childList: true, subtree: true, characterData: true });
    });
  });

  const seenOn = (page: Page) => page.evaluate(() => (window as unknown as { strayCounts: Seen }).strayCounts);
  const redirectsFrom = async (page: Page, openedAt: string) =>
    (await seenOn(page)).replaces.filter((url, index, all) => url !== (index === 0 ? openedAt : all[index - 1]));

  for (const stray of ['/whatever', '/pages/nonexistent', '/_sitemap']) {
    test(`${stray}, signed out: one redirect to the login screen, no router page`, async ({ page }) => {
      await page.goto(stray);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByTestId('login-submit')).toBeVisible();
      // Exactly one change of address is allowed: a detour through another page would add an entry
      // to the list.
      expect(await redirectsFrom(page, stray)).toEqual(['/login']);
      expect((await seenOn(page)).strayTexts).toEqual([]);
    });

    test(`${stray}, signed in: one redirect to the time card, no router page`, async ({ page }) => {
      await page.goto('/login');
      await submitLogin(page, ANA);
      await expect(page).toHaveURL(/\/pages\/timecard$/);
      // Loads the stray address as a new document, with the session already stored and fresh
      // records.
      await page.goto(stray);
      await expect(page).toHaveURL(/\/pages\/timecard$/);
      await expect(page.getByTestId('timecard-screen')).toBeVisible();
      expect(await redirectsFrom(page, stray)).toEqual(['/pages/timecard']);
      expect((await seenOn(page)).strayTexts).toEqual([]);
    });
  }

  test('a stray address reached inside the running app replaces itself with the login screen', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // As the browser's back and forward buttons or an in-page link move the address.
    await page.evaluate(() => {
      // pushState changes the address without telling anyone, so the popstate event is sent by
      // hand to make the router look at it. The document is not loaded again, so the records still
      // reach back to the opening of "/login".
      history.pushState(null, '', '/whatever');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    expect((await seenOn(page)).strayTexts).toEqual([]);
  });
});
