/*
 * Measures how the app is drawn at phone widths: texts shown whole, controls inside the window,
 * rows and panels in line, and a page that cannot be scrolled away. Where a test needs extreme
 * data, it routes an API answer before signing in, so that the first load already receives it.
 * Helpers such as cutTexts, linesOfRun and sideways run inside the browser and hand back plain
 * values for the test to compare. Those measurements are single reads that do not retry, so the
 * tests first wait for a settled state, by an expectation or a short pause.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

import { en } from '../localisation/en';
import { es } from '../localisation/es';
import { PunchTypeEnum } from '../protocol/attendance';
import { primary_active } from '../theme/colors';
import { ANA, BRUNO, CARLA, signIn, submitLogin, tableAtTop, type Account } from './support';

// The demo company keeps its days in New York; the browser runs there too.
test.use({ timezoneId: 'America/New_York', locale: 'en-US' });

/**
 * The viewport height for the tests that set one. The scroll tests compare the document's height
 * with it exactly.
 */
const HEIGHT = 640;

/** A colour constant as the browser reports a computed colour. */
function rgb(hex: string): string {
  // The '#' is dropped and the rest read as one number, from which each channel is shifted out:
  // '#1a2b3c' becomes 'rgb(26, 43, 60)'. It needs exactly six digits, since '#abc' would be read
  // as 0x000abc and give 'rgb(0, 10, 188)'.
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/** Opens the login screen, in Spanish when asked (the choice restarts the app). */
async function openLogin(page: Page, lang: 'en' | 'es'): Promise<void> {
  await page.goto('/');
  // The root address leads a signed-out browser to the login; the trigger is touched only once
  // that address is reached.
  await expect(page).toHaveURL(/\/login$/);
  if (lang === 'es') {
    await page.getByTestId('language-trigger').click();
    await page.getByTestId('language-option-es').click();
    // The Spanish title shows that the switch is through, so a caller does not fill in a form that
    // is about to be replaced.
    await expect(page.getByText('Autenticarse')).toBeVisible();
  }
}

/**
 * The language is picked first because the trigger is used on the login screen. On return the time
 * card's address is reached, but its data may still be loading, so callers wait for the texts they
 * measure.
 */
async function signInIn(page: Page, lang: 'en' | 'es', account: Account): Promise<void> {
  await openLogin(page, lang);
  await submitLogin(page, account);
  await expect(page).toHaveURL(/\/pages\/timecard$/);
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  // Being in the viewport is tested rather than being visible, because a panel parked beyond the
  // window's edge can still count as visible. The matching wait at the end keeps callers from
  // measuring or clicking while the panel still covers the page.
  await expect(page.getByTestId(`menu-entry-${entry}`)).toBeInViewport();
  await page.getByTestId(`menu-entry-${entry}`).click();
  await expect(page.getByTestId(`menu-entry-${entry}`)).not.toBeInViewport();
}

/**
 * The texts under an element that do not show whole: a one-line text wider
 * than its box (the browser then cuts it, with an ellipsis), or a text that
 * itself ends in an ellipsis.
 */
function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const cut: string[] = [];
    for (const node of [element, ...element.querySelectorAll('*')]) {
      // Only elements with words directly inside them are judged. A wrapper's textContent repeats
      // that of its children, so one cut text would otherwise be reported once per level.
      const ownText = [...node.childNodes].some(
        (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
      );
      if (!ownText) continue;
      const text = (node.textContent ?? '').trim();
      // clientWidth is 0 for inline elements, so for those the ellipsis in the text is the only
      // sign. A block 80 px wide whose words need 95 px has a scrollWidth of 95 and is reported.
      if (text.endsWith('…') || (node.clientWidth > 0 && node.scrollWidth > node.clientWidth)) cut.push(text);
    }
    return cut;
  });
}

/** How many lines a text element's words take. */
function lineCount(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // A range yields one rectangle per fragment, and several fragments can share a line. Rounded
    // tops in a Set count each line once: tops of 10.2, 10.4 and 28.1 become 10 and 28, so two
    // lines.
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
}

// The worst cases of the columns: a missing punch, an overnight check-out, an
// absence, and totals wider than the demo's.
const LOG = {
  isAbsence: false,
  absenceTypeId: 0,
  absenceId: 0,
  absenceType: 0,
  timeInPunchType: 22,
  timeOutPunchType: 22,
  startPeriod: false,
  endPeriod: false,
  lateArrived: true,
  earlyLeft: true,
  gracePeriod: false,
  inTimeLogPictureID: null,
  outTimeLogPictureID: null,
  inLatitude: null,
  inLongitude: null,
  outLatitude: null,
  outLongitude: null,
};
/**
 * The overnight day runs from 22:00 to 06:05 on the next date, which is 08:05, and an empty string
 * leaves a time out. The totals agree with each other, 123:45 + 100:00 = 223:45, but are not the
 * sum of the four rows; they are there for their width.
 */
const WIDE_TOTALS = {
  timeCardLogs: [
    { ...LOG, day: '2026-12-28T00:00:00', timeIn: '', timeOut: '2026-12-28T12:00:00', totalHours: '' },
    {
      ...LOG,
      day: '2026-12-29T00:00:00',
      timeIn: '2026-12-29T22:00:00',
      timeOut: '2026-12-30T06:05:00',
      totalHours: '08:05',
      endPeriod: true,
    },
    { ...LOG, day: '2026-12-30T00:00:00', timeIn: '2026-12-30T10:00:00', timeOut: '', totalHours: '' },
    {
      ...LOG,
      day: '2026-12-31T00:00:00',
      isAbsence: true,
      absenceId: 12,
      absenceTypeId: 4,
      absenceType: 4,
      timeIn: '',
      timeOut: '',
      totalHours: '08:00',
    },
  ],
  totalAmount: '$12,345.67',
  totalRegular: '123:45',
  totalVacation: '100:00',
  totalHours: '223:45',
};

test.describe('narrow phones', () => {
  for (const width of [320, 360, 412]) {
    for (const lang of ['en', 'es'] as const) {
      test(`time card at ${width} px in ${lang}: every date, time and total whole`, async ({ page }) => {
        await page.setViewportSize({ width, height: HEIGHT });
        // Set up before the sign-in, because the time card opens right after it and a request sent
        // earlier would be answered with the demo's totals.
        await page.route('**/api/public/EmployeeTimeTotals**', (route) => route.fulfill({ json: WIDE_TOTALS }));
        await signInIn(page, lang, BRUNO);
        // The running clock and the routed amount are both awaited, so that the single reads below
        // do not measure a half-filled screen.
        await expect(page.getByTestId('clock-button-time')).toHaveText(/^\d{2}:\d{2}:\d{2} (am|pm)$/);
        await expect(page.getByTestId('timecard-footer-0')).toHaveText('$12,345.67');

        const screen = page.getByTestId('timecard-screen');
        expect(await cutTexts(screen)).toEqual([]);
        await expect(page.getByTestId('timecard-day-0')).toHaveText('2026-12-28');
        await expect(page.getByTestId('timecard-out-1')).toHaveText('06:05 am');

        // The clock time on one line, and the panel's icons in one row.
        expect(await lineCount(page.getByTestId('clock-button-time'))).toBe(1);
        const icons = await page.getByTestId('timecard-zone').evaluate((zone) => {
          const row = zone.parentElement;
          if (!row) return { row: 0, tallest: 0 };
          const tallest = Math.max(...[...row.children].map((child) => child.getBoundingClientRect().height));
          return { row: row.getBoundingClientRect().height, tallest };
        });
        // Icons wrapped onto a second line would make their parent taller than its tallest child:
        // with 24 px icons one row is 24 px high, two are 48. The half pixel allows for fractional
        // layout.
        expect(icons.row).toBeLessThanOrEqual(icons.tallest + 0.5);

        // The list places rows by one fixed height without measuring them: every
        // cell fits inside its row, and the rows follow each other without a gap.
        const rows = await page.locator('[data-testid^="timecard-row-"]').evaluateAll((lines) =>
          lines.map((line) => ({
            top: line.getBoundingClientRect().top,
            height: line.getBoundingClientRect().height,
            tallestCell: Math.max(...[...line.children].map((cell) => cell.getBoundingClientRect().height)),
          })),
        );
        // Checked before the loop, which would pass without testing anything if no rows were
        // found.
        expect(rows).toHaveLength(WIDE_TOTALS.timeCardLogs.length);
        for (const [index, row] of rows.entries()) {
          expect(row.tallestCell).toBeLessThanOrEqual(row.height + 0.5);
          expect(row.height).toBeCloseTo(rows[0]?.height ?? 0, 1);
          // Row n has to start n heights below the first: with 40 px rows and the first top at
          // 200, row 3 belongs at 320. Precision 0 accepts a difference under 0.5 px, and the
          // precision 1 used for the heights one under 0.05 px.
          expect(row.top).toBeCloseTo((rows[0]?.top ?? 0) + index * row.height, 0);
        }
      });
    }
  }
});

/**
 * What lies past the window's sides at a width: every shown control whose box
 * leaves [0, width], and the document's own width when it can scroll sideways.
 * Controls inside the closed side menu (inert) and hidden ones do not count.
 */
function sideways(page: Page, width: number): Promise<{ outside: string[]; documentWidth: number }> {
  // The callback runs in the page and cannot see this function's variables, so the width is passed
  // in as an argument.
  return page.evaluate((windowWidth) => {
    const CONTROLS =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="menuitem"], ' +
      '[role="checkbox"], [role="switch"], [role="tab"], [tabindex]:not([tabindex="-1"])';
    const outside: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      // An element with display none is left out in any case; the two options add those with
      // opacity 0 or hidden visibility.
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Half a pixel is allowed on either side. At 320 px a box ending at 320.4 passes, while one
      // from 16 to 321 is listed with its name and '[16, 321]'.
      if (box.left < -0.5 || box.right > windowWidth + 0.5) {
        const name = element.dataset.testid ?? element.getAttribute('aria-label') ?? element.textContent ?? '';
        outside.push(`${name.trim().slice(0, 60)} [${Math.round(box.left)}, ${Math.round(box.right)}]`);
      }
    }
    // The document's width catches what the list of controls cannot, such as a long text or a wide
    // picture that makes the page scroll sideways.
    const scroller = document.scrollingElement ?? document.documentElement;
    return { outside, documentWidth: scroller.scrollWidth };
  }, width);
}

async function expectInsideWindow(page: Page, width: number, where: string): Promise<void> {
  // Let layout and fonts settle: a row may first draw at its unwrapped width.
  await page.waitForTimeout(300);
  const found = await sideways(page, width);
  // Comparing the whole list with [] makes a failure print the names and edges of the controls at
  // fault, and `where` tells which stop of the long walk it was.
  expect(found.outside, where).toEqual([]);
  expect(found.documentWidth, where).toBeLessThanOrEqual(width);
}

/** Opens a page behind the sign-in without a reload, as a link inside the app would. */
async function openInApp(page: Page, path: string): Promise<void> {
  // pushState changes the address without telling the page, so a popstate event is sent by hand
  // for the app's routing to react to. Loading the address with goto would start the app afresh
  // and drop what it holds in memory.
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

test.describe('every page at 320 px', () => {
  const WIDTH = 320;
  for (const lang of ['en', 'es'] as const) {
    test(`in ${lang}: every control inside the window, no sideways scroll`, async ({ page }) => {
      // One test visits every stop in turn, with two sign-ins and a settling pause before each
      // measurement, so it gets two minutes.
      test.setTimeout(120_000);
      await page.setViewportSize({ width: WIDTH, height: HEIGHT });
      // The demo's balances, with one whose hours are written in full.
      await page.route('**/api/public/EmployeeAccruedTime**', async (route) => {
        // The served answer is fetched and only the first balance's time is replaced; the other
        // entries keep their values. A time of 100 is shown as 100 / 60 = 1.6666666666666667, the
        // long text this walk needs.
        const answer = await route.fetch();
        const balances = (await answer.json()) as { time: number }[];
        await route.fulfill({ response: answer, json: [{ ...balances[0], time: 100 }, ...balances.slice(1)] });
      });
      await openLogin(page, lang);
      await expect(page.getByTestId('login-submit')).toBeVisible();
      await expectInsideWindow(page, WIDTH, 'login');
      await page.getByTestId('language-trigger').click();
      await expect(page.getByTestId('language-option-es')).toBeVisible();
      await expectInsideWindow(page, WIDTH, 'language menu');
      await page.keyboard.press('Escape');
      await page.mouse.click(5, HEIGHT - 5);
      // The list has to be gone before the form is filled, or it could take the clicks meant for
      // the fields.
      await expect(page.getByTestId('language-option-es')).toHaveCount(0);

      // The employee with every case of the time card and of time off.
      await submitLogin(page, ANA);
      await expect(page).toHaveURL(/\/pages\/timecard$/);
      await expect(page.getByTestId('clock-button-time')).toHaveText(/^\d{2}:\d{2}:\d{2} (am|pm)$/);
      // An amount other than $0.00 shows that the totals have arrived, so the table is measured
      // with its data in place.
      await expect(page.getByTestId('timecard-footer-0')).not.toHaveText('$0.00');
      await expectInsideWindow(page, WIDTH, 'time card');

      await tableAtTop(page);
      // Takes the first check-in cell that shows a time, since a missing punch or an absence
      // leaves a cell without one.
      const punch = page
        .locator('[data-testid^="timecard-in-"]')
        .filter({ hasText: /\d{2}:\d{2}/ })
        .first();
      await punch.click();
      await expect(page.getByTestId('punch-viewer')).toBeVisible();
      await expect(page.getByTestId('punch-viewer-time')).toBeVisible();
      await expectInsideWindow(page, WIDTH, 'punch detail');
      await page.mouse.click(5, 5);
      // The menu button is pressed next, so the detail must no longer lie over the page.
      await expect(page.getByTestId('punch-viewer')).toHaveCount(0);

      await page.getByTestId('menu-button').click();
      await expect(page.getByTestId('menu-entry-timecard')).toBeInViewport();
      // With the menu open its entries are no longer inert, so sideways counts them here and skips
      // them at the other stops.
      await expectInsideWindow(page, WIDTH, 'menu');
      await page.getByTestId('menu-entry-timeoff').click();
      await expect(page.getByTestId('menu-entry-timeoff')).not.toBeInViewport();

      // Only the number and the space after it are matched, because the unit depends on the
      // language.
      await expect(page.getByTestId('accrual-0-hours')).toHaveText(/^1\.6666666666666667 /);
      await expectInsideWindow(page, WIDTH, 'accrued time');
      await page.getByTestId('accrual-0-request').click();
      await expect(page.getByTestId('request-screen')).toBeVisible();
      await expectInsideWindow(page, WIDTH, 'request form');

      // The names are spelled out since none follows from another: 'timeoffRequest' opens
      // 'requests-screen'. Each list must also lose its loading mark first, or an empty list would
      // be measured.
      for (const [entry, screen, list] of [
        ['timeoffRequest', 'requests-screen', 'requests-list'],
        ['timeOffTaken', 'taken-screen', 'taken-list'],
        ['schedule', 'schedule-screen', 'schedule-list'],
      ] as const) {
        await openFromMenu(page, entry);
        await expect(page.getByTestId(screen)).toBeVisible();
        await expect(page.getByTestId(`${list}-loading`)).toHaveCount(0);
        await expectInsideWindow(page, WIDTH, entry);
      }

      await openInApp(page, '/pages/versions');
      await expect(page.getByTestId('versions-screen')).toBeVisible();
      await expectInsideWindow(page, WIDTH, 'versions');

      // The supervisor's board of who is in.
      await page.getByTestId('menu-button').click();
      // At a height of 640 px the sign-out entry has to come into view without any scrolling of
      // the menu by the test.
      await expect(page.getByTestId('menu-sign-out')).toBeInViewport();
      await page.getByTestId('menu-sign-out').click();
      await expect(page).toHaveURL(/\/login$/);
      await submitLogin(page, CARLA);
      await expect(page).toHaveURL(/\/pages\/timecard$/);
      await openFromMenu(page, 'whosin');
      await expect(page.getByTestId('whosin-list-loading')).toHaveCount(0);
      await expectInsideWindow(page, WIDTH, 'whosin');
    });
  }
});

test.describe('login screen', () => {
  for (const width of [320, 412]) {
    test(`the logo stands in the middle of the card at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: HEIGHT });
      await page.goto('/login');
      // The middle is taken from the drawn paths, as the logo's own box can be wider than its
      // drawing: a leftmost edge of 60 and a rightmost of 260 give 160. Without a parent the
      // card's centre is NaN, and without paths the drawing's is, from Infinity plus -Infinity;
      // either way the comparison below fails.
      const centres = await page.getByTestId('login-logo').evaluate((logo) => {
        const shapes = [...logo.querySelectorAll('path')].map((path) => path.getBoundingClientRect());
        const left = Math.min(...shapes.map((shape) => shape.left));
        const right = Math.max(...shapes.map((shape) => shape.right));
        const card = logo.parentElement?.getBoundingClientRect();
        return { drawing: (left + right) / 2, card: card ? card.left + card.width / 2 : Number.NaN };
      });
      expect(Math.abs(centres.drawing - centres.card)).toBeLessThan(8);
    });
  }
});

test.describe('the page stays put', () => {
  /** The document's own scroll position and height against the window's. */
  const pageBox = (page: Page) =>
    page.evaluate(() => {
      const scroller = document.scrollingElement ?? document.documentElement;
      // A page with anything beyond the window can be scrolled by a script or a focus change.
      window.scrollTo(0, 500);
      // Read after the scroll attempt: a document of exactly the window's height stays at top 0.
      // One of 700 px in a 640 px window would report top 60 and height 700.
      return { top: scroller.scrollTop, height: scroller.scrollHeight, viewport: window.innerHeight };
    });

  test('after a notice and after a tap during the menu closing', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: HEIGHT });
    await signIn(page, CARLA);
    // The first reading is taken with the notice on screen and the second after it has left,
    // because either position could lengthen the page.
    await expect(page.getByText('Identity verified')).toBeVisible();
    expect(await pageBox(page)).toEqual({ top: 0, height: HEIGHT, viewport: HEIGHT });
    // Parked below the screen once it hides.
    await expect(page.getByText('Identity verified')).not.toBeInViewport({ timeout: 8000 });
    expect(await pageBox(page)).toEqual({ top: 0, height: HEIGHT, viewport: HEIGHT });

    await page.getByTestId('menu-button').click();
    await expect(page.getByTestId('menu-entry-timecard')).toBeInViewport();
    // This starts the closing, and the two clicks and the Tab follow without a wait so that they
    // fall into the slide. Tab matters because a browser scrolls a newly focused element into
    // view, which could shift the page.
    await page.getByTestId('menu-backdrop').click({ position: { x: 40, y: 300 } });
    // Taps while the panel slides out.
    await page.mouse.click(100, 300);
    await page.mouse.click(30, 200);
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('menu-entry-timecard')).not.toBeInViewport();
    expect(await pageBox(page)).toEqual({ top: 0, height: HEIGHT, viewport: HEIGHT });
    // A ratio of 1 asks for the whole header. It also notices a shift of some inner container,
    // which pageBox does not read.
    await expect(page.getByTestId('page-header')).toBeInViewport({ ratio: 1 });
  });
});

/** The box of an element with a test id, which must be drawn. */
async function boxOf(page: Page, testId: string): Promise<{ x: number; y: number; width: number; height: number }> {
  // A null box becomes an error that names the test id, so callers can calculate with the result
  // directly.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  return box;
}

/** How many lines a run of text takes inside an element, wherever its characters lie. */
function linesOfRun(element: Locator, run: string): Promise<number> {
  return element.evaluate((root, wanted) => {
    // Only the first text node holding the complete run is measured. A run spread over two nodes
    // is not found and gives 0, which fails the tests that expect 1.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const start = (node.textContent ?? '').indexOf(wanted);
      if (start < 0) continue;
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, start + wanted.length);
      // The text is the same whether or not it wraps, so lines are told apart by position: a
      // number broken after some digits has rectangles at two tops and gives 2.
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    }
    return 0;
  }, run);
}

// The routed day runs from 08:04 to 16:00, which is 07:56. lateArrived stays true from LOG while
// earlyLeft is turned off, so lateness is the only mark the day carries.
test.describe('punch detail', () => {
  // One late arrival within the grace minutes, the longest flag the detail shows.
  const LATE_WITHIN_GRACE = {
    timeCardLogs: [
      {
        ...LOG,
        earlyLeft: false,
        gracePeriod: true,
        day: '2026-12-29T00:00:00',
        timeIn: '2026-12-29T08:04:00',
        timeOut: '2026-12-29T16:00:00',
        totalHours: '07:56',
        timeInPunchType: PunchTypeEnum.Mobile,
        timeOutPunchType: PunchTypeEnum.Mobile,
      },
    ],
    totalAmount: '$0.00',
    totalRegular: '07:56',
    totalVacation: '00:00',
    totalHours: '07:56',
  };

  for (const width of [320, 390]) {
    // The expected wording is taken from the app's own dictionaries, so a reworded text needs no
    // change here.
    for (const [lang, texts] of [
      ['en', en],
      ['es', es],
    ] as const) {
      test(`at ${width} px in ${lang}: the lateness flag stays inside its panel, whole`, async ({ page }) => {
        await page.setViewportSize({ width, height: HEIGHT });
        await page.route('**/api/public/EmployeeTimeTotals**', (route) => route.fulfill({ json: LATE_WITHIN_GRACE }));
        await signInIn(page, lang, ANA);
        await expect(page.getByTestId('timecard-in-0')).toHaveText(/\d{2}:\d{2}/);
        await tableAtTop(page);
        await page.getByTestId('timecard-in-0').click();
        const flag = page.getByTestId('punch-viewer-flag');
        await expect(flag).toHaveText(texts.TIMECARD.ARRIVAL_LATE_GRACE);
        // The boxes below are read once without retrying, so the panel gets time to come to rest.
        await page.waitForTimeout(300);

        const panel = await boxOf(page, 'punch-viewer');
        expect(panel.x).toBeGreaterThanOrEqual(0);
        expect(panel.x + panel.width).toBeLessThanOrEqual(width);
        for (const part of ['punch-viewer-time', 'punch-viewer-flag']) {
          const box = await boxOf(page, part);
          // Each part is held against the panel, not the window: a panel at x 16 with width 288
          // ends at 304, so a part may reach 304.5 at most.
          expect(box.x, part).toBeGreaterThanOrEqual(panel.x - 0.5);
          expect(box.x + box.width, part).toBeLessThanOrEqual(panel.x + panel.width + 0.5);
          expect(box.y + box.height, part).toBeLessThanOrEqual(panel.y + panel.height + 0.5);
        }
        // Every word shows: nothing is cut or hidden under an ellipsis.
        expect(await cutTexts(page.getByTestId('punch-viewer'))).toEqual([]);
      });
    }
  }
});

test.describe('accrued time at 320 px', () => {
  const WIDTH = 320;
  // The routed time of 100 divided by 60, with all the digits JavaScript prints.
  const HOURS = '1.6666666666666667';
  for (const [lang, texts] of [
    ['en', en],
    ['es', es],
  ] as const) {
    test(`in ${lang}: a long balance is never split, beside a short or a long name`, async ({ page }) => {
      await page.setViewportSize({ width: WIDTH, height: HEIGHT });
      await page.route('**/api/public/EmployeeAccruedTime**', (route) =>
        route.fulfill({
          json: [
            { absenceTypeId: 1, absenceTypeName: 'Sick', time: 100 },
            { absenceTypeId: 2, absenceTypeName: 'Compensation time', time: 100 },
            { absenceTypeId: 3, absenceTypeName: 'Vacaciones pendientes del año anterior', time: -100 },
          ],
        }),
      );
      await signInIn(page, lang, CARLA);
      await openFromMenu(page, 'timeoff');
      const unit = texts.MY_ACURRED_TIME.HOURS_STRING;
      // The third balance is negative, so its run includes the minus sign, which has to stay on
      // the digits' line.
      for (const [index, number] of [
        [0, HOURS],
        [1, HOURS],
        [2, `-${HOURS}`],
      ] as const) {
        const hours = page.getByTestId(`accrual-${index}-hours`);
        await expect(hours).toHaveText(`${number} ${unit}`);
        // toHaveText is satisfied even by a number broken in the middle, so its lines are counted
        // separately.
        expect(await linesOfRun(hours, number), `${number} on entry ${index}`).toBe(1);
        // The unit follows the number, on its line or under it, and both stay inside the entry.
        const [box, entry] = await Promise.all([
          boxOf(page, `accrual-${index}-hours`),
          boxOf(page, `accrual-${index}`),
        ]);
        expect(box.x).toBeGreaterThanOrEqual(entry.x);
        expect(box.x + box.width).toBeLessThanOrEqual(entry.x + entry.width);
        expect(await linesOfRun(hours, unit)).toBe(1);
        expect(await cutTexts(hours)).toEqual([]);
      }
    });
  }
});

test.describe('texts', () => {
  test('the schedule line keeps its six spaces on the web', async ({ page }) => {
    await signIn(page, CARLA);
    await openFromMenu(page, 'schedule');
    const line = page.getByTestId('shift-0-time');
    // With a regular expression the text is matched as it stands; a plain string would have its
    // runs of spaces collapsed before comparing.
    await expect(line).toHaveText(/^\d{4}\/\d{2}\/\d{2} {6}\d/);
    const widths = await line.evaluate((element) => {
      const text = element.firstChild;
      if (!text) return { gap: 0, space: 0 };
      const measure = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, to);
        return range.getBoundingClientRect().width;
      };
      // "2024/06/03" is ten characters long; the six spaces follow it.
      return { gap: measure(10, 16), space: measure(10, 11) };
    });
    // Should the element have no text node, both widths are 0 and this check fails.
    expect(widths.space).toBeGreaterThan(0);
    // HTML may draw six spaces as one although the text holds all six, hence the measuring. Spaces
    // of 4 px give a gap of 24, above 5 × 4 = 20; collapsed, the gap would be 4.
    expect(widths.gap).toBeGreaterThan(5 * widths.space);
  });

  test('a long balance stays on its row, beside its name and its "+"', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: HEIGHT });
    await page.route('**/api/public/EmployeeAccruedTime**', (route) =>
      route.fulfill({
        json: [
          { absenceTypeId: 1, absenceTypeName: 'Vacation', time: 100 },
          { absenceTypeId: 2, absenceTypeName: 'Sick', time: 480 },
          { absenceTypeId: 999999, absenceTypeName: 'Compensation time', time: 100 },
        ],
      }),
    );
    await signIn(page, CARLA);
    await openFromMenu(page, 'timeoff');
    // The language is never chosen here, so the unit is the English one. The wait also ensures
    // that the routed balances are drawn before their boxes are read.
    await expect(page.getByTestId('accrual-0-hours')).toHaveText('1.6666666666666667 Hours');
    for (const index of [0, 1, 2]) {
      const box = async (part: string) => {
        const found = await page.getByTestId(`accrual-${index}${part}`).boundingBox();
        if (!found) throw new Error(`accrual-${index}${part} is not drawn`);
        return found;
      };
      // The empty part yields the test id of the entry itself, such as 'accrual-0', whose right
      // edge bounds the row.
      const [name, hours, plus, entry] = await Promise.all([box('-name'), box('-hours'), box('-request'), box('')]);
      // One row: the three share a band across the entry, left to right.
      for (const part of [hours, plus]) {
        // Two boxes share a band when each starts above the other's end. With the name from 100 to
        // 120, hours from 95 to 125 pass, while hours pushed down to 121 fail.
        expect(part.y).toBeLessThan(name.y + name.height);
        expect(name.y).toBeLessThan(part.y + part.height);
      }
      expect(name.x + name.width).toBeLessThanOrEqual(hours.x);
      expect(hours.x + hours.width).toBeLessThanOrEqual(plus.x);
      expect(plus.x + plus.width).toBeLessThanOrEqual(entry.x + entry.width);
    }
  });

  test('short texts are not justified: login errors, notices', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: HEIGHT });
    await page.goto('/login');
    await page.getByTestId('login-submit').click();
    const error = page.getByText('The field Company is mandatory.');
    await expect(error).toBeVisible();
    // text-align is inherited, so the computed value also shows a 'justify' set on an element
    // further up.
    expect(await error.evaluate((element) => getComputedStyle(element).textAlign)).not.toBe('justify');

    await submitLogin(page, CARLA);
    const notice = page.getByTestId('notice-success');
    await expect(notice.getByText('Identity verified')).toBeVisible();
    const aligns = await notice.evaluate((card) =>
      [...card.querySelectorAll('*')]
        .filter((node) =>
          [...node.childNodes].some(
            (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
          ),
        )
        .map((node) => getComputedStyle(node).textAlign),
    );
    // An empty list would pass the check for 'justify' without testing any text.
    expect(aligns.length).toBeGreaterThan(0);
    expect(aligns).not.toContain('justify');
  });
});

test.describe('request form', () => {
  for (const themeName of ['light', 'dark'] as const) {
    test(`fields in the app's font with the palette's focus border, ${themeName} theme`, async ({ page }) => {
      await page.goto('/login');
      // Only the dark run presses the button, so the app is expected to start light; the scheme
      // compared at the end would show otherwise.
      if (themeName === 'dark') await page.getByTestId('theme-button').click();
      await submitLogin(page, CARLA);
      await expect(page).toHaveURL(/\/pages\/timecard$/);
      await openFromMenu(page, 'timeoff');
      await page
        .getByTestId(/^accrual-\d+-request$/)
        .first()
        .click();
      await expect(page).toHaveURL(/\/pages\/requestTimeOff\?/);

      // Outline and border depend on the focus, so the field has to be focused before this is
      // called.
      const look = (locator: Locator) =>
        locator.evaluate((element) => {
          const style = getComputedStyle(element);
          // The field itself, or the elements under it that hold its text.
          const holders =
            element instanceof HTMLInputElement
              ? [element]
              : [...element.querySelectorAll('*')].filter(
                  (node) =>
                    node.childNodes.length > 0 &&
                    [...node.childNodes].every((child) => child.nodeType === Node.TEXT_NODE),
                );
          // Duplicates are dropped below, so a result of exactly ['Poppins'] means that each text
          // holder uses that font. A field without any holder gives [] and fails.
          const texts = holders.map((node) => getComputedStyle(node).fontFamily);
          return {
            fonts: [...new Set(texts)],
            outline:
              style.outlineStyle === 'none' || style.outlineWidth === '0px'
                ? 'none'
                : `${style.outlineStyle} ${style.outlineColor}`,
            border: style.borderTopColor,
            scheme: style.colorScheme,
          };
        });

      for (const field of ['request-start-date', 'request-end-date', 'request-hours', 'request-notes']) {
        const locator = page.getByTestId(field);
        await locator.focus();
        const focused = await look(locator);
        expect(focused.fonts, field).toEqual(['Poppins']);
        expect(focused.outline, field).toBe('none');
        expect(focused.border, field).toBe(rgb(primary_active));
      }

      // On the web the date field is the browser's own date input, and its calendar.
      const picker = page.getByTestId('request-start-date');
      // The loop gave the focus by script; a pointer click is the other way in, and the field must
      // look the same after it.
      await picker.click();
      await expect(picker).toBeFocused();
      const pickerLook = await look(picker);
      expect(pickerLook.fonts).toEqual(['Poppins']);
      expect(pickerLook.outline).toBe('none');
      expect(pickerLook.border).toBe(rgb(primary_active));
      // The browser draws the calendar icon light on a dark scheme.
      expect(pickerLook.scheme).toBe(themeName);
    });
  }
});
