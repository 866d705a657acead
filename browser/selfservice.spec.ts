/*
 * These tests drive the demo company's self-service pages in a browser: time off requests, days
 * taken, the weekly schedule, the supervisor's board and a refused request on a narrow screen.
 * Each signs in afresh, moves on through the side menu and checks what the page shows or what it
 * posts. Expected dates are worked out from the service's clock in one zone, so they follow the
 * day the service believes it is. Most posts are answered by a route inside the test; the five-day
 * request is really saved, which is why it picks a random week.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DateTime } from 'luxon';
import { serviceNow } from './support';

// The demo company keeps its days in New York; the browser runs there too, so
// the app's local dates are the service's.
const ZONE = 'America/New_York';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

test.use({ timezoneId: ZONE, locale: 'en-US' });

/**
 * Read afresh at each call from the service's clock, so the expected dates stay right when the
 * service runs on another day than this machine. The offset must have been measured before the
 * first call.
 */
const today = () => serviceNow().setZone(ZONE);
/**
 * Gives the form the pages print, such as 2027/01/03, with months and days padded to two digits.
 */
const slashed = (date: DateTime) => date.toFormat('yyyy/MM/dd');

/**
 * Needs a page that is not signed in yet: the start address has to lead to the login screen. It
 * returns once the time card's address is reached, which is where openFromMenu can take over.
 */
async function signIn(page: Page, user: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-company').fill('DEMO');
  await page.getByTestId('login-user').fill(user);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/pages\/timecard$/);
}

/**
 * Opens a page through the side menu: a fresh load of any address starts the
 * app again, and a signed-in start always lands on the time card.
 */
async function openFromMenu(page: Page, entry: string, path: string, title: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId(`menu-entry-${entry}`).click();
  // The path is anchored at its end, so /pages/timeoff does not pass for /pages/timeoffRequest.
  // The title is checked after it because the address can change before the new screen is drawn.
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await expect(page.getByTestId('page-header-title')).toHaveText(title);
}

/** The texts of every element whose test id matches, in page order. */
function textsOf(page: Page | Locator, testId: RegExp): Promise<string[]> {
  // This reads the texts at once, without waiting, and gives an empty list if nothing matches yet.
  // Callers therefore first wait for a row to show.
  return page.getByTestId(testId).allTextContents();
}

function colorOf(locator: Locator): Promise<string> {
  // A computed colour comes back as rgb() text whatever form the style sheet used, so it can be
  // compared with CSS_COLORS. It is read once without retrying: wait for the element's text first.
  return locator.evaluate((element) => getComputedStyle(element).color);
}

/** The WCAG contrast of a colour pair the browser reports as rgb() or rgba() texts. */
function contrastOf(first: string, second: string): number {
  // Turns a colour into its relative luminance, from 0 for black to 1 for white. Just the first
  // three numbers count, so an alpha value in rgba() is dropped.
  const luminance = (colour: string) => {
    const [red, green, blue] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const share = Number(part) / 255;
      // Undoes the screen's gamma curve, which is a straight line near black and a power above
      // that. A channel of 128 gives a share of about 0.502 and comes out at about 0.216.
      return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  };
  // Sorting puts the lighter colour on top of the fraction, so the order of the arguments does not
  // matter and the result is at least 1. White on black gives 1.05 / 0.05 = 21; mid grey (128) on
  // white gives about 3.95.
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** The contrast of a field's top border against the first opaque background behind the field. */
async function boundaryContrast(page: Page, testId: string): Promise<number> {
  // The callback runs inside the page, so it cannot reach helpers of this file; what it needs is
  // defined within it, and plain texts come back for contrastOf.
  const { border, behind } = await page.getByTestId(testId).evaluate((element) => {
    const opaque = (colour: string) => colour !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(colour);
    let parent = element.parentElement;
    // The walk starts at the parent, since the border is judged against what lies around the field
    // and not against its own fill. If no ancestor has a background, white is assumed, as on a
    // bare page.
    while (parent && !opaque(getComputedStyle(parent).backgroundColor)) parent = parent.parentElement;
    const style = getComputedStyle(element);
    return {
      border: style.borderTopWidth === '0px' || style.borderTopStyle === 'none' ? 'transparent' : style.borderTopColor,
      behind: parent ? getComputedStyle(parent).backgroundColor : 'rgb(255, 255, 255)',
    };
  });
  // A missing border was reported as 'transparent' and fails here with the field's name, as does a
  // see-through rgba() one. Without this check such a text would still be turned into a number and
  // compared.
  expect(border, `${testId} has a boundary`).toMatch(/^rgb\(/);
  return contrastOf(border, behind);
}

/**
 * The named CSS colours in the exact text the browser computes for them, which is what colorOf
 * returns.
 */
const CSS_COLORS = {
  green: 'rgb(0, 128, 0)',
  orange: 'rgb(255, 165, 0)',
  blue: 'rgb(0, 0, 255)',
  red: 'rgb(255, 0, 0)',
} as const;

test.describe('time off', () => {
  test('a five-day request from a balance "+" comes back as one pending request', async ({ page }) => {
    await signIn(page, 'ana');
    await openFromMenu(page, 'timeoff', '/pages/timeoff', 'My Accrued Time');
    // The pattern is anchored at both ends to match whole rows and not the parts inside them, such
    // as accrual-0-hours. The row is found by its exact type name, so its place in the list does
    // not matter.
    const sick = page.getByTestId(/^accrual-\d+$/).filter({ has: page.getByText('Sick', { exact: true }) });
    await expect(sick).toHaveCount(1);
    await expect(sick.getByTestId(/-hours$/)).toHaveText('40 Hours');
    await sick.getByTestId(/-request$/).click();

    await expect(page).toHaveURL(/\/pages\/requestTimeOff\?/);
    await expect(page.getByTestId('request-type-name')).toHaveText('Sick');
    await expect(page.getByTestId('request-available-hours')).toHaveText('40');
    // The form opens on tomorrow by the service's calendar, not by this machine's.
    await expect(page.getByTestId('request-start-date')).toHaveValue(today().plus({ days: 1 }).toISODate() ?? '');

    // A working week well clear of the demo's own requests; a retry takes another one.
    const monday = today()
      .startOf('week')
      .plus({ weeks: 8 + Math.floor(Math.random() * 30) });
    // A Luxon week starts on Monday, so four days later is Friday and the range holds five days.
    // The week lies 8 to 37 weeks ahead, as the random part runs from 0 to 29.
    const friday = monday.plus({ days: 4 });
    await page.getByTestId('request-start-date').fill(monday.toISODate() ?? '');
    await expect(page.getByTestId('request-start-date')).toHaveValue(monday.toISODate() ?? '');
    await page.getByTestId('request-end-date').fill(friday.toISODate() ?? '');
    await expect(page.getByTestId('request-end-date')).toHaveValue(friday.toISODate() ?? '');
    await page.getByTestId('request-hours').fill('2');
    await page.getByTestId('request-notes').fill('Browser trip');

    // The wait is set up before the click and awaited after it; started later, it could miss a
    // request that has already gone out.
    const posted = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().includes('/EmployeeAbsenceRequest'),
    );
    await page.getByTestId('request-save').click();
    const days = (await posted).postDataJSON() as { Type: string; Date: string; total_hours: number; Notes: string }[];
    // The range is posted as one entry per day. Each date is read in the company's zone before
    // comparing, because the same instant can fall on another day elsewhere.
    expect(days.map((day) => DateTime.fromISO(day.Date, { zone: ZONE }).toISODate())).toEqual(
      [0, 1, 2, 3, 4].map((offset) => monday.plus({ days: offset }).toISODate()),
    );
    // The 2 typed as hours arrives as 120 for each day, so total_hours carries minutes. An empty
    // list would pass this check, but the comparison above has already required five days.
    expect(days.every((day) => day.total_hours === 120 && day.Notes === 'Browser trip')).toBe(true);

    await expect(page).toHaveURL(/\/pages\/timeoff$/);
    await expect(page.getByTestId('accrued-list')).toBeVisible();

    await openFromMenu(page, 'timeoffRequest', '/pages/timeoffRequest', 'My Requests');
    const period = `${slashed(monday)} - ${slashed(friday)}`;
    const group = page.getByTestId(/^request-group-\d+$/).filter({ has: page.getByText(period, { exact: true }) });
    // Five posted days must show as one group with one period. The random week keeps a group from
    // an earlier attempt from matching as well, though the same week can still be drawn twice.
    await expect(group).toHaveCount(1);
    await expect(group.getByTestId(/-type$/)).toHaveText('Sick');
    await expect(group.getByTestId(/-state$/)).toHaveText('Pending');
    expect(await colorOf(group.getByTestId(/-state$/))).toBe(CSS_COLORS.orange);
  });

  test('cancel returns to the balances without a new request', async ({ page }) => {
    await signIn(page, 'ana');
    await openFromMenu(page, 'timeoff', '/pages/timeoff', 'My Accrued Time');
    // The first balance will do here, as nothing in this test depends on its type.
    await page.getByTestId('accrual-0-request').click();
    await expect(page).toHaveURL(/\/pages\/requestTimeOff\?/);
    await page.getByTestId('request-cancel').click();
    await expect(page).toHaveURL(/\/pages\/timeoff$/);
    await expect(page.getByTestId('accrued-list')).toBeVisible();
  });

  test("the browser's date field takes a typed date, and keeps its date when left untouched or half typed", async ({
    page,
  }) => {
    await signIn(page, 'ana');
    await openFromMenu(page, 'timeoff', '/pages/timeoff', 'My Accrued Time');
    await page.getByTestId('accrual-0-request').click();
    const tomorrow = today().plus({ days: 1 }).toISODate() ?? '';
    const end = page.getByTestId('request-end-date');
    await expect(end).toHaveValue(tomorrow);

    // Focus goes in and, with the click on the type name, out again without a key pressed; leaving
    // the field must not change its date.
    await end.focus();
    await page.getByTestId('request-type-name').click();
    await expect(end).toHaveValue(tomorrow);

    // The browser's field takes the month, the day and the year in turn.
    await end.focus();
    // The digits are taken as 03, 15 and 2031 in the month-first order of en-US, which gives
    // 2031-03-15. The start date must stay at tomorrow meanwhile.
    await page.keyboard.type('03152031');
    await expect(end).toHaveValue('2031-03-15');
    await expect(page.getByTestId('request-start-date')).toHaveValue(tomorrow);

    // A part cleared and the field left: the last whole date shows again, and it is the one sent.
    await end.focus();
    // One cleared part is enough for a date input to report an empty value. The next steps check
    // that this emptiness does not outlast the visit to the field.
    await page.keyboard.press('Backspace');
    await expect(end).toHaveValue('');
    await page.getByTestId('request-type-name').click();
    await expect(end).toHaveValue('2031-03-15');
    await page.getByTestId('request-start-date').fill('2031-03-14');

    const posted = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().includes('/EmployeeAbsenceRequest'),
    );
    // The answer is made up here, so that the made-up dates stay out of the demo's requests.
    await page.route('**/api/public/EmployeeAbsenceRequest', (route) =>
      route.fulfill({ status: 201, contentType: 'application/json', body: '{"requestGroupId":1,"days":2}' }),
    );
    // Both the wait and the made-up answer have to be in place before this click, or the request
    // would reach the service. The range from 14 to 15 March gives two posted days.
    await page.getByTestId('request-save').click();
    const days = (await posted).postDataJSON() as { Date: string }[];
    expect(days.map((day) => DateTime.fromISO(day.Date, { zone: ZONE }).toISODate())).toEqual([
      '2031-03-14',
      '2031-03-15',
    ]);
  });

  for (const themeName of ['light', 'dark'] as const) {
    test(`one control per date, and every field stands out from what it sits on at 3:1, ${themeName} theme`, async ({
      page,
    }) => {
      await page.goto('/login');
      // The button is pressed once, so the dark run relies on the app starting light. It also
      // relies on the choice lasting, since signIn loads the app again afterwards.
      if (themeName === 'dark') await page.getByTestId('theme-button').click();
      const loginFields = ['login-company-frame', 'login-user-frame', 'login-password-frame'];
      // The login fields are measured by their frames, the elements expected to carry the border.
      // The field's name is passed as the message so that a failure tells which one fell short.
      for (const field of loginFields) expect(await boundaryContrast(page, field), field).toBeGreaterThanOrEqual(3);

      await signIn(page, 'ana');
      await openFromMenu(page, 'timeoff', '/pages/timeoff', 'My Accrued Time');
      await page.getByTestId('accrual-0-request').click();
      await expect(page).toHaveURL(/\/pages\/requestTimeOff\?/);

      // Counts native date inputs together with any element whose test id ends in -picker, so a
      // second control for the same date would raise the count above two.
      const dateControls = page.getByTestId('request-screen').locator('input[type="date"], [data-testid$="-picker"]');
      await expect(dateControls).toHaveCount(2);
      await page.getByTestId('request-start-date').click();
      // Counted again after the click, because a picker could appear just when the field is
      // opened.
      await expect(dateControls).toHaveCount(2);
      await expect(page.getByTestId('request-start-picker')).toHaveCount(0);
      await expect(page.getByTestId('request-start-date')).toBeFocused();

      // Takes the focus off the date field, so that its ordinary border is measured and not the
      // one it may have while focused.
      await page.getByTestId('request-type-name').click();
      for (const field of ['request-start-date', 'request-end-date', 'request-hours', 'request-notes']) {
        expect(await boundaryContrast(page, field), field).toBeGreaterThanOrEqual(3);
      }
    });
  }

  test('the notes stop at 500 characters and say how many are left', async ({ page }) => {
    await signIn(page, 'ana');
    await openFromMenu(page, 'timeoff', '/pages/timeoff', 'My Accrued Time');
    await page.getByTestId('accrual-0-request').click();
    const notes = page.getByTestId('request-notes');
    const left = page.getByTestId('request-notes-left');
    await expect(left).toHaveText('500 characters left');

    await notes.focus();
    // The text goes in as a single input instead of 440 key strokes, which leaves 500 - 440 = 60.
    await page.keyboard.insertText('n'.repeat(440));
    await expect(left).toHaveText('60 characters left');
    await notes.press('End');
    // Of the 160 typed characters 60 still fit; the other 100 must be dropped, and the counter has
    // to stop at 0 instead of going below it.
    await page.keyboard.type('m'.repeat(160), { delay: 0 });
    await expect(notes).toHaveValue('n'.repeat(440) + 'm'.repeat(60));
    await expect(left).toHaveText('0 characters left');
    // Said to screen readers through the page's polite live region.
    await expect(page.getByTestId('app-announcer')).toHaveAttribute('aria-live', 'polite');
    await expect(page.getByTestId('app-announcer')).toHaveText('0 characters left');
  });

  test('time off taken steps between years', async ({ page }) => {
    await signIn(page, 'ana');
    await openFromMenu(page, 'timeOffTaken', '/pages/timeOffTaken', 'My Time Taken');
    // The demo's days taken, by note, around the day the service was seeded: all of them before it.
    const taken: [string, number][] = [
      ['Company holiday', -13],
      ['Moving house', -12],
      ['Overtime payback', -11],
      ['Flu', -5],
      ['Family visit', -3],
    ];
    // Checks one year's list against the notes and offsets above. The expectation is computed,
    // since the same days can fall in one year or be split over two, depending on the service's
    // date.
    const expectYear = async (year: number) => {
      await expect(page.getByTestId('year-selector-label')).toHaveText(String(year));
      // Keeps the days of the wanted year, newest first. On 8 January, Family visit (5 January)
      // and Flu (3 January) belong to the new year and the other three to the old one; on 3
      // January all five are in the old year.
      const expected = taken
        .map(([note, offset]) => [note, today().plus({ days: offset })] as const)
        .filter(([, date]) => date.year === year)
        .sort(([, a], [, b]) => b.toMillis() - a.toMillis());
      if (expected.length === 0) {
        await expect(page.getByTestId('taken-list-empty')).toHaveText('No schedules found');
        return;
      }
      // Comparing with a list also checks the number and order of the rows, and waits for them.
      // The two reads after it do not wait, so they have to come second.
      await expect(page.getByTestId(/^taken-\d+-note$/)).toHaveText(expected.map(([note]) => note));
      expect(await textsOf(page, /^taken-\d+-date$/)).toEqual(expected.map(([, date]) => slashed(date)));
      expect(await textsOf(page, /^taken-\d+-type$/)).not.toContain('Unknown type');
    };

    const year = today().year;
    await expectYear(year);
    await page.getByTestId('year-selector-previous').click();
    await expectYear(year - 1);
    await page.getByTestId('year-selector-next').click();
    // Two steps forward from the previous year lead past the current one to the next. That year is
    // expected to be empty, as every offset lies in the past.
    await page.getByTestId('year-selector-next').click();
    await expectYear(year + 1);
    await page.getByTestId('year-selector-previous').click();
    await expectYear(year);
  });
});

test.describe('schedule', () => {
  test('steps back and forth between weeks, each with its label and shifts', async ({ page }) => {
    await signIn(page, 'ana');
    await openFromMenu(page, 'schedule', '/pages/schedule', 'My Schedule');

    const expectWeek = async (weeks: number) => {
      const reference = today().plus({ weeks });
      // The weeks run from Sunday to Saturday, while Luxon numbers Monday 1 to Sunday 7. The
      // remainder turns Sunday into 0, so it stays put, and Wednesday 6 January 2027 goes back
      // three days to 3 January.
      const sunday = reference.startOf('day').minus({ days: reference.weekday % 7 });
      const saturday = sunday.plus({ days: 6 });
      await expect(page.getByTestId('week-selector-label')).toHaveText(`${slashed(sunday)} - ${slashed(saturday)}`);
      // Waits for the first row, because the loops below would pass on an empty list. Every week
      // visited therefore needs at least one shift in the demo data.
      await expect(page.getByTestId('shift-0-time')).toBeVisible();
      const days = new Set([0, 1, 2, 3, 4, 5, 6].map((offset) => slashed(sunday.plus({ days: offset }))));
      for (const shift of await textsOf(page, /^shift-\d+-time$/)) {
        // The texts are read raw, so the six spaces after the date count. The first ten characters
        // are the date, which must be one of the week's seven.
        expect(shift).toMatch(/^\d{4}\/\d{2}\/\d{2} {6}\d{1,2}:\d{2} [AP]M - \d{1,2}:\d{2} [AP]M$/);
        expect(days.has(shift.slice(0, 10))).toBe(true);
      }
      for (const location of await textsOf(page, /^shift-\d+-location$/)) {
        expect(location).toMatch(/^Location: {3}(HQ-NYC|WH-BRONX|No location assigned)$/);
      }
    };

    await expectWeek(0);
    await page.getByTestId('week-selector-previous').click();
    await expectWeek(-1);
    await page.getByTestId('week-selector-next').click();
    // Two steps from the week before lead to the week after the current one; the label is checked
    // once they are both done.
    await page.getByTestId('week-selector-next').click();
    await expectWeek(1);
    await page.getByTestId('week-selector-previous').click();
    await expectWeek(0);
  });
});

test.describe("who's in", () => {
  test("the supervisor's board shows every state with its colour and time", async ({ page }) => {
    await signIn(page, 'carla');
    await openFromMenu(page, 'whosin', '/pages/whosin', 'Who is in');

    // Each row holds a name, the state's text, its colour and whether a time or a dash stands
    // beside it. Both absence states show a dash, as there is no punch time to give.
    const states: [string, string, keyof typeof CSS_COLORS, 'time' | 'dash'][] = [
      ['Bruno Barros', 'Working', 'green', 'time'],
      ['Gina Garcia', 'Reported Absence', 'orange', 'dash'],
      ['Iris Ito', 'Out', 'blue', 'time'],
      ['Hugo Horvat', 'Absent', 'red', 'dash'],
      ['Felix Fischer', 'Working Late', 'green', 'time'],
      ['Jon Jensen', 'Out of Work Late', 'blue', 'time'],
      ['Kim Kowalski', 'In', 'green', 'time'],
    ];
    for (const [name, state, color, time] of states) {
      const box = page.getByTestId(/^whosin-\d+$/).filter({ has: page.getByText(name, { exact: true }) });
      await expect(box).toHaveCount(1);
      await expect(box.getByTestId(/-state$/)).toHaveText(state);
      expect(await colorOf(box.getByTestId(/-state$/))).toBe(CSS_COLORS[color]);
      if (time === 'dash') await expect(box.getByTestId(/-time$/)).toHaveText('-');
      else await expect(box.getByTestId(/-time$/)).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2} [AP]M$/);
    }
    // The supervisor who is signed in must not appear on the board. The check comes after the
    // loop, when the rows are known to be drawn, so an unloaded board cannot satisfy it.
    await expect(
      page.getByTestId(/^whosin-\d+$/).filter({ has: page.getByText('Carla Castillo', { exact: true }) }),
    ).toHaveCount(0);
  });
});

test.describe('a refusal at 320 px', () => {
  test('the notice leaves Save and Cancel clear and usable while it shows, its two sentences apart', async ({
    page,
  }) => {
    // Set before signing in, so that every screen is laid out at this width from the start.
    await page.setViewportSize({ width: 320, height: 568 });
    await signIn(page, 'ana');
    await openFromMenu(page, 'timeoff', '/pages/timeoff', 'My Accrued Time');
    await page.getByTestId('accrual-0-request').click();
    await expect(page).toHaveURL(/\/pages\/requestTimeOff\?/);

    // The refusal is made up here, so that nothing is booked in the demo's requests.
    let posts = 0;
    await page.route('**/api/public/EmployeeAbsenceRequest', (route) => {
      // Counts the posts, which later shows whether a click on Save really got through.
      posts += 1;
      return route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'You already have time off requested or taken on 02/21/2027' }),
      });
    });
    const save = page.getByTestId('request-save');
    const cancel = page.getByTestId('request-cancel');
    await save.click();
    const notice = page.getByTestId('notice-error');
    await expect(notice).toContainText('request constrains You already have time off');
    // The five seconds are counted from here, a little after the notice came up.
    const shownAt = Date.now();

    const boxOf = async (locator: Locator) => {
      const box = await locator.boundingBox();
      if (!box) throw new Error('not drawn');
      return box;
    };
    // The notice slides up and the form may scroll: read the places once both have come to rest.
    const places = async () => {
      const [card, saveBox, cancelBox] = await Promise.all([boxOf(notice), boxOf(save), boxOf(cancel)]);
      return { card, buttons: [saveBox, cancelBox] };
    };
    let last = '';
    // Passes once two readings in a row are the same. The first one is compared with an empty text
    // and so cannot end the wait by itself.
    await expect
      .poll(async () => {
        const now = JSON.stringify(await places());
        const settled = now === last;
        last = now;
        return settled;
      })
      .toBe(true);
    const { card, buttons } = await places();
    // A one-line notice would leave room for the buttons anyway; the height makes sure the harder
    // case is being measured.
    expect(card.height, 'a notice of several lines').toBeGreaterThan(80);
    for (const button of buttons) {
      expect(button.y, 'in view').toBeGreaterThanOrEqual(0);
      // The button's lower edge may touch the notice's top edge but not pass it: a button at 400
      // that is 44 high needs a notice starting at 444 or lower down.
      expect(button.y + button.height, 'above the notice').toBeLessThanOrEqual(card.y);
    }

    // Still within the notice's five seconds: the buttons take the clicks themselves.
    await save.click({ timeout: 1500 });
    // A second post proves that the click reached Save and was not caught by the notice lying near
    // it.
    await expect.poll(() => posts).toBe(2);
    await expect(notice).toBeVisible();
    await cancel.click({ timeout: 1500 });
    await expect(page).toHaveURL(/\/pages\/timeoff$/);
    // If more time had gone by, the notice could have closed by itself before the clicks, and they
    // would prove nothing about using the buttons while it shows.
    expect(Date.now() - shownAt).toBeLessThan(5000);
  });
});
