/*
 * Drives the time card in a real browser and checks punches, pictures, positions, the table and
 * the popover against what the page shows and the requests it sends. Most tests sign in through
 * the local signIn, which returns once the clock runs, and then hold the clock button or open a
 * cell. Init scripts, and listeners or routes meant for the first load, must be in place before
 * sign-in, because the page reads its data then. A recorded punch flips the direction of the next
 * one, so the tests read the current direction from the button's colour instead of assuming it.
 */
import type { BrowserContext, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdClockButton, tableAtTop } from './support';

const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const OFFICE = { latitude: 40.758, longitude: -73.9855 };

// The palette's success and danger colours, as the browser reports them.
const CHECK_IN_COLOUR = 'rgb(80, 205, 137)';
const CHECK_OUT_COLOUR = 'rgb(241, 65, 108)';

/**
 * Unlike the shared helper of the same name, this one also waits for the running clock, so a
 * caller can read the button's colour or hold the button straight away.
 */
async function signIn(page: Page, company: string, user: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-company').fill(company);
  await page.getByTestId('login-user').fill(user);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/pages\/timecard$/);
  // The clock runs once the clocking record is in.
  await expect(page.getByTestId('clock-button-time')).toHaveText(/^\d{2}:\d{2}:\d{2} (am|pm)$/);
}

/**
 * The colour tells the direction of the next punch: the check-in colour means that the user is out
 * and the next press records an entry.
 */
const buttonColour = (page: Page) =>
  page.getByTestId('clock-button').evaluate((element) => getComputedStyle(element).backgroundColor);

/** The index of the last table row; the body scrolls to it a second after each load. */
async function lastRowIndex(page: Page): Promise<number> {
  await page.waitForTimeout(1500);
  const ids = await page
    .locator('[data-testid^="timecard-row-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  // Takes the highest number rather than the last element, so the order in the page does not
  // matter: timecard-row-12 gives 12. Without rows the result is -Infinity. It also holds when
  // only part of a long table is drawn, because the last row stays in the page.
  return Math.max(...ids.map((id) => Number(id.replace('timecard-row-', ''))));
}

/** Takes the punch picture in the dialog with the browser's fake camera. */
async function capturePicture(page: Page): Promise<void> {
  await expect(page.getByTestId('timecard-picture-dialog')).toBeVisible();
  await expect(page.getByTestId('camera-capture')).toBeVisible();
  // Let the fake camera deliver frames before the capture.
  await page.waitForTimeout(1000);
  await page.getByTestId('camera-capture').click();
}

/**
 * Must be called before the action it watches, since earlier requests are not seen. The returned
 * array is live and grows as the page sends. Requests that read the same address are left out by
 * the method check.
 */
function punchPosts(page: Page): Request[] {
  const posts: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/public/EmployeeMobileClocking'))
      posts.push(request);
  });
  return posts;
}

/** One punch through the picture dialog; checks the notice, the new colour and the table, and gives the row it touched. */
async function punchWithPicture(page: Page, posts: Request[]): Promise<{ row: number; clockIn: boolean }> {
  // Read before the press, because a successful punch changes the colour.
  const clockIn = (await buttonColour(page)) === CHECK_IN_COLOUR;
  const before = await lastRowIndex(page);
  // The count before the punch is also the index of the request it will send: with one request
  // already collected, the new one is posts[1].
  const sent = posts.length;
  await holdClockButton(page);
  await capturePicture(page);
  await expect(page.getByText('Operation Complete')).toBeVisible();
  await expect(page.getByText(clockIn ? 'Input registered.' : 'Output logged.')).toBeVisible();
  await expect.poll(() => buttonColour(page)).toBe(clockIn ? CHECK_OUT_COLOUR : CHECK_IN_COLOUR);
  // Exactly one more request: a punch sent twice would fail here, and the index used below would
  // no longer be certain to name this punch.
  expect(posts).toHaveLength(sent + 1);

  const body = JSON.parse(posts[sent].postData() ?? '{}') as Record<string, unknown>;
  // Comparing the key list as an array pins the order of the fields as well as their names. JSON
  // leaves out undefined values, so a position field that was never set would show up here as a
  // missing key.
  expect(Object.keys(body)).toEqual([
    'clockIn',
    'clientTime',
    'latitude',
    'longitude',
    'altitude',
    'speed',
    'userPicture',
  ]);
  expect(body).toMatchObject({ clockIn, latitude: OFFICE.latitude, longitude: OFFICE.longitude });
  // A date and time to the second, with neither milliseconds nor a zone suffix.
  expect(body.clientTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  // The picture travels as bare base64 without a data: prefix; the viewer test below finds the
  // same opening characters behind one.
  expect(String(body.userPicture)).toMatch(/^\/9j\//);

  // If the last row was 11, a check-in makes it 12 with its out cell missing, and the check-out
  // that follows fills that cell and leaves 12 as the last row.
  const after = await lastRowIndex(page);
  if (clockIn) {
    // A check-in opens a new row whose out punch is still missing.
    expect(after).toBe(before + 1);
    await expect(page.getByTestId(`timecard-in-${after}`)).toHaveText(/^\d{2}:\d{2} (am|pm)$/);
    await expect(page.getByTestId(`timecard-out-${after}`)).toHaveText('(Missing)');
  } else {
    // A check-out closes the open row.
    expect(after).toBe(before);
    await expect(page.getByTestId(`timecard-out-${after}`)).toHaveText(/^\d{2}:\d{2} (am|pm)$/);
  }
  return { row: after, clockIn };
}

test.describe('punching from the time card', () => {
  test.use({ geolocation: OFFICE, permissions: ['geolocation', 'camera'] });

  test('held presses record a check-in as a new row and a check-out, each with its picture and position', async ({
    page,
  }) => {
    const posts = punchPosts(page);
    await signIn(page, 'DEMO', 'bruno');
    const first = await punchWithPicture(page, posts);
    // The second punch goes the other way, so both directions are covered whichever one the user
    // starts in, and the user ends in the starting state.
    const second = await punchWithPicture(page, posts);
    expect(second.clockIn).toBe(!first.clockIn);

    // The latest punch opens with its picture and its time.
    await page.getByTestId(`timecard-${second.clockIn ? 'in' : 'out'}-${second.row}`).click();
    const viewer = page.getByTestId('punch-viewer');
    await expect(viewer).toBeVisible();
    await expect(page.getByTestId('punch-viewer-picture')).toBeVisible();
    const picture = await page
      .getByTestId('punch-viewer-picture')
      .locator('img')
      .evaluate(async (image: HTMLImageElement) => {
        // decode() rejects when the data is not a readable image, and the natural width is
        // dependable once it has resolved.
        await image.decode();
        // The first 27 characters are the 23 of the data URL's prefix plus the first four of the
        // picture itself.
        return { src: image.src.slice(0, 27), width: image.naturalWidth };
      });
    expect(picture).toEqual({ src: 'data:image/jpeg;base64,/9j/', width: 200 });
    // The \s before AM or PM also accepts the narrow no-break space that locale formatting can put
    // there.
    await expect(page.getByTestId('punch-viewer-time')).toHaveText(/^\d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}\s(AM|PM)$/);
    // The browser has no reverse geocoder: the address line is the punch's own position.
    await expect(page.getByTestId('punch-viewer-address')).toHaveText('40.7580, -73.9855');
    await page.mouse.click(5, 5);
    await expect(viewer).toBeHidden();
  });
});

test.describe('a refused position', () => {
  test.use({ permissions: ['camera'] });

  test('a company that requires a picture, the position refused: the notice and no request', async ({
    page,
    context,
  }) => {
    // Clears what the context was given and grants the camera alone, so the picture can be taken
    // but the position request is refused.
    await context.clearPermissions();
    await context.grantPermissions(['camera']);
    const posts = punchPosts(page);
    await signIn(page, 'DEMO', 'bruno');
    await expect(page.getByTestId('timecard-picture-icon')).toBeVisible();
    // Kept for the comparison at the end: a punch that went through would have flipped the colour.
    const colour = await buttonColour(page);

    await holdClockButton(page);
    await capturePicture(page);
    await expect(page.getByText('Permission Required')).toBeVisible();
    await expect(page.getByText('You must allow to get your location for this WEB and try again')).toBeVisible();
    // The progress notice must be gone, not merely covered by the refusal.
    await expect(page.getByText('Finding Location')).toHaveCount(0);
    // Nothing changed: same direction, the button usable again, no request sent.
    await expect(page.getByTestId('clock-button-time')).toBeVisible();
    expect(await buttonColour(page)).toBe(colour);
    // Checked last, after the refusal is on screen, because an absent request gives nothing to
    // wait for.
    expect(posts).toHaveLength(0);
  });
});

test.describe('a first position the browser cannot find', () => {
  test.use({ geolocation: OFFICE, permissions: ['geolocation', 'camera'] });

  test('the permission still to be asked and the first fix unavailable: a warning, then the punch with the next fix', async ({
    page,
  }) => {
    // The browser asks for the permission with the first position request, and that request fails without a refusal.
    await page.addInitScript(() => {
      // Both overrides share this flag. Until the first position request the permission reads as
      // 'prompt'; afterwards the browser's real status is returned.
      let asked = false;
      // Bound to its owner, because a native method called without its own object throws.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = async (descriptor) => {
        const status = await query(descriptor);
        if (descriptor.name !== 'geolocation' || asked) return status;
        // The state of a real status is read-only, so an object that inherits from it carries its
        // own value and hides the real one.
        return Object.defineProperty(Object.create(status), 'state', { value: 'prompt' });
      };
      const getCurrentPosition = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
      navigator.geolocation.getCurrentPosition = (success, error, options) => {
        // The next fix takes a moment, long enough to read the warning.
        if (asked) return void setTimeout(() => getCurrentPosition(success, error, options), 1500);
        // Set before the failure is delivered, so a request made from within the error callback
        // already gets the real position.
        asked = true;
        // Code 2 means unavailable, whereas 1 would be a refusal. The named constants come along
        // because a real position error carries them too, and a handler may compare the code with
        // them.
        setTimeout(
          () =>
            error?.({
              code: 2,
              message: 'Position unavailable',
              PERMISSION_DENIED: 1,
              POSITION_UNAVAILABLE: 2,
              TIMEOUT: 3,
            }),
          100,
        );
      };
    });
    const posts = punchPosts(page);
    await signIn(page, 'DEMO', 'bruno');
    await holdClockButton(page);
    await capturePicture(page);
    await expect(page.getByText('(1/3) Please wait...')).toBeVisible();
    await expect(page.getByText('Operation Complete')).toBeVisible();
    // An unavailable position must not be reported as a refused one.
    await expect(page.getByText('Permission Required')).toHaveCount(0);
    // Two position requests, but a single punch: the failed first attempt sent nothing.
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0].postData() ?? '{}')).toMatchObject({
      latitude: OFFICE.latitude,
      longitude: OFFICE.longitude,
    });
  });
});

test.describe('a page shown again', () => {
  test.use({ geolocation: OFFICE, permissions: ['geolocation', 'camera'] });

  test('the clocking record and the table are read again, and nothing is sent', async ({ page }) => {
    const reads: string[] = [];
    page.on('request', (request) => {
      // Punches are posted to the address the clocking record is read from, so without this check
      // a punch would count as a read.
      if (request.method() !== 'GET') return;
      if (request.url().includes('/api/public/EmployeeMobileClocking')) reads.push('clocking');
      if (request.url().includes('/api/public/EmployeeTimeTotals')) reads.push('table');
    });
    const posts = punchPosts(page);
    await signIn(page, 'DEMO', 'bruno');
    // The full list is compared, so this also fixes the order, the clocking record first, and
    // rules out a read made twice during sign-in.
    await expect.poll(() => reads).toEqual(['clocking', 'table']);
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((shown) => {
        // An own property hides the browser's read-only one. It has to be configurable, or the
        // second call could not redefine it.
        Object.defineProperty(document, 'visibilityState', { value: shown, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // A poll would pass at once here, since the list already has the expected value; the pause
    // gives an unwanted read time to appear.
    await page.waitForTimeout(500);
    expect(reads).toEqual(['clocking', 'table']);
    await setVisibility('visible');
    // Hiding added nothing and showing added one pair, which makes four entries.
    await expect.poll(() => reads).toEqual(['clocking', 'table', 'clocking', 'table']);
    await expect(page.getByTestId('clock-button-time')).toHaveText(/^\d{2}:\d{2}:\d{2} (am|pm)$/);
    expect(posts).toHaveLength(0);
  });
});

/**
 * What the clipboard holds, read on a blank page of another local origin: the app's own policy
 * forbids reading the clipboard, which the app never does.
 */
async function clipboardText(context: BrowserContext, appAddress: string): Promise<string> {
  // Keeps the scheme and port of the app's address; only the path and the host name change.
  // Browsers treat localhost as a secure context even over plain http, and the clipboard interface
  // exists only in such a context.
  const address = new URL('/clipboard', appAddress);
  address.hostname = 'localhost';
  const reader = await context.newPage();
  try {
    // The page is answered here, so no server has to know this path, and the reply carries none of
    // the app's headers.
    await reader.route(address.href, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>clipboard</title>' }),
    );
    await reader.goto(address.href);
    // Browsers refuse to read the clipboard for a document without focus.
    await reader.bringToFront();
    return await reader.evaluate(() => navigator.clipboard.readText());
  } finally {
    // Runs on failure too, so that the extra page does not stay open in front of the app.
    await reader.close();
  }
}

test.describe('the device id', () => {
  test.use({ geolocation: OFFICE, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  test('the icon opens a dialog with the id; Copy puts it on the clipboard and confirms', async ({ page, context }) => {
    await signIn(page, 'DEMO', 'ana');
    await page.getByTestId('timecard-device-id').click();
    const dialog = page.getByTestId('device-id-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Device ID')).toBeVisible();
    const deviceId = (await page.getByTestId('device-id-dialog-message').textContent()) ?? '';
    // The form of a random UUID: the third group starts with the version digit 4 and the fourth
    // with 8, 9, a or b.
    expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await page.getByTestId('device-id-dialog-copy').click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Device ID copied to clipboard')).toBeVisible();
    expect(await clipboardText(context, page.url())).toBe(deviceId);

    await page.getByTestId('timecard-device-id').click();
    await page.getByTestId('device-id-dialog-cancel').click();
    await expect(dialog).toBeHidden();
  });
});

test.describe('the detail of an absence', () => {
  test.use({ geolocation: OFFICE, permissions: ['geolocation'] });

  test('an absence without a record of its own shows its badge again, which opens the detail', async ({ page }) => {
    await signIn(page, 'DEMO', 'ana');
    await tableAtTop(page);
    const absent = page.locator('[data-testid^="timecard-absence-"]').filter({ hasText: 'Absent' }).first();
    await absent.click();
    const again = page.locator('[data-testid$="-again"]');
    await expect(again).toHaveText('Absent');
    // The first press only swaps the cell for its badge; the viewer must not open until the badge
    // itself is pressed.
    await expect(page.getByTestId('punch-viewer')).toHaveCount(0);
    await again.click();
    await expect(page.getByTestId('punch-viewer-absence')).toHaveText('Absent');
  });
});

test.describe('a long pay period', () => {
  test.use({ geolocation: OFFICE, permissions: ['geolocation', 'camera'] });

  // Builds a table reply with two rows to a day: even rows run from 08:00 to 12:00, odd ones from
  // 13:00 to 17:00. The last row has no out time and therefore shows as missing. With 70 rows, row
  // 69 falls on day offset 34 and starts at 13:00.
  function periodOf(rows: number) {
    const start = Date.UTC(2024, 0, 1);
    const timeCardLogs = Array.from({ length: rows }, (_unused, index) => {
      // Both the start and the formatting are in UTC, so adding 86400000 ms moves exactly one
      // calendar day, whatever the machine's time zone or clock changes.
      const day = new Date(start + Math.floor(index / 2) * 86400000).toISOString().slice(0, 10);
      return {
        day: `${day}T00:00:00`,
        isAbsence: false,
        absenceTypeId: 0,
        absenceId: 0,
        absenceType: 0,
        timeIn: `${day}T${index % 2 === 0 ? '08' : '13'}:00:00`,
        timeOut: index === rows - 1 ? '' : `${day}T${index % 2 === 0 ? '12' : '17'}:00:00`,
        timeInPunchType: 1,
        timeOutPunchType: 1,
        startPeriod: index === 0,
        endPeriod: index === rows - 1,
        lateArrived: false,
        earlyLeft: false,
        gracePeriod: false,
        totalHours: '04:00',
        inTimeLogPictureID: null,
        outTimeLogPictureID: null,
        inLatitude: null,
        inLongitude: null,
        outLatitude: null,
        outLongitude: null,
      };
    });
    return { timeCardLogs, totalAmount: '$0.00', totalRegular: '00:00', totalVacation: '00:00', totalHours: '00:00' };
  }

  for (const rows of [70, 700]) {
    test(`with ${rows} rows the newest row is in view after the load`, async ({ page }) => {
      // Registered before sign-in, because the table is read as the time card opens. The trailing
      // wildcard lets the address carry a query string.
      await page.route('**/api/public/EmployeeTimeTotals**', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(periodOf(rows)) }),
      );
      await signIn(page, 'DEMO', 'bruno');
      await expect(page.getByTestId(`timecard-row-${rows - 1}`)).toBeInViewport({ timeout: 15_000 });
      await expect(page.getByTestId(`timecard-out-${rows - 1}`)).toHaveText('(Missing)');
    });
  }

  /** Signs in with a period of `rows` rows and waits for the body to follow its end. */
  async function showPeriod(page: Page, rows: number): Promise<void> {
    await page.route('**/api/public/EmployeeTimeTotals**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(periodOf(rows)) }),
    );
    await signIn(page, 'DEMO', 'bruno');
    await expect(page.getByTestId(`timecard-row-${rows - 1}`)).toBeInViewport({ timeout: 15_000 });
  }

  // Counts the rows present in the page, which for a long period is far fewer than the period has.
  const drawnRows = (page: Page) => page.locator('[data-testid^="timecard-row-"]').count();

  test('with 700 rows only the rows near the view and the two ends are in the page; a scroll anywhere draws the rows it reaches', async ({
    page,
  }) => {
    await showPeriod(page, 700);
    expect(await drawnRows(page)).toBeLessThan(100);
    await expect(page.getByTestId('timecard-row-350')).toHaveCount(0);

    const body = page.getByTestId('timecard-body');
    // The last row is measured because it is certain to be drawn after the load. Its height stands
    // for every row when offsets are worked out: at 40 px, row 350 would start at 14000.
    const rowHeight = await page.getByTestId('timecard-row-699').evaluate((row) => row.getBoundingClientRect().height);
    // Starting from the end, the view jumps to the middle, to the top and then to row 123, where
    // it stays for the measurement after the loop.
    for (const row of [350, 0, 123]) {
      // The platform's scroll view gives its element a scrollTo of its own: the offset is set directly.
      await body.evaluate((element, top) => {
        element.scrollTop = top;
      }, row * rowHeight);
      await expect(page.getByTestId(`timecard-row-${row}`)).toBeInViewport();
      // The in time proves that the right data was drawn: rows 350 and 0 are even and start in the
      // morning, row 123 is odd and starts at one.
      await expect(page.getByTestId(`timecard-in-${row}`)).toHaveText(row % 2 === 0 ? '08:00 am' : '01:00 pm');
      // Rows far from the view, the ends aside, are not drawn.
      await expect(page.getByTestId(`timecard-row-${row === 350 ? 200 : 500}`)).toHaveCount(0);
      expect(await drawnRows(page)).toBeLessThan(100);
    }
    // The rows sit one under the other, in the order of the period.
    const tops = await Promise.all(
      [123, 124, 125].map((row) =>
        page.getByTestId(`timecard-row-${row}`).evaluate((element) => element.getBoundingClientRect().top),
      ),
    );
    // Zero digits of precision allow a difference of less than half a pixel, which covers
    // fractional layout.
    expect(tops[1]! - tops[0]!).toBeCloseTo(rowHeight, 0);
    expect(tops[2]! - tops[1]!).toBeCloseTo(rowHeight, 0);
  });

  test('Tab walks the punches row by row, past the rows first drawn', async ({ page }) => {
    await showPeriod(page, 700);
    await page.getByTestId('timecard-body').evaluate((element) => {
      element.scrollTop = 0;
    });
    await expect(page.getByTestId('timecard-row-0')).toBeInViewport();
    // Taken at the top of the table, this sets how far the walk must go to leave the rows that
    // were there at the start.
    const firstDrawn = await drawnRows(page);
    await page.getByTestId('timecard-in-0').focus();
    // Goes 15 rows beyond that count. With 30 rows drawn it would cover rows 0 to 44, so the later
    // stops exist only if the table draws rows as focus moves on.
    for (let row = 0; row < firstDrawn + 15; row += 1) {
      // The in punch of row 0 already has the focus from the call above, so the first Tab lands on
      // its out punch.
      for (const side of row === 0 ? ['out'] : ['in', 'out']) {
        await page.keyboard.press('Tab');
        await expect(page.getByTestId(`timecard-${side}-${row}`)).toBeFocused();
        // The focused punch is scrolled into view, and the rows after it are drawn.
        await expect(page.getByTestId(`timecard-row-${row + 1}`)).toBeAttached();
      }
    }
    await expect(page.getByTestId(`timecard-row-${firstDrawn + 14}`)).toBeInViewport();
  });

  test('after the user scrolled to the top, a table loaded anew brings its last row into view again', async ({
    page,
  }) => {
    await showPeriod(page, 700);
    await page.getByTestId('timecard-body').evaluate((element) => {
      element.scrollTop = 0;
    });
    // Long enough for a delayed scroll to the end to show itself; the next check proves that the
    // body stays where the user put it.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('timecard-row-0')).toBeInViewport();
    // The page shown again loads the table anew, and the body follows the new table's end.
    await page.evaluate(() => {
      // Both changes happen in one call, so the page passes through hidden to visible without a
      // pause between them.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(page.getByTestId('timecard-row-699')).toBeInViewport({ timeout: 15_000 });
  });
});

test.describe('the punch popover', () => {
  test.use({ geolocation: OFFICE, permissions: ['geolocation'] });

  /** The test ids of the punch buttons drawn near the top of the table. */
  async function punchButtons(page: Page): Promise<string[]> {
    await tableAtTop(page);
    // Gives the table time to draw the rows at the top after the jump there.
    await page.waitForTimeout(500);
    // The prefix also matches ids with a suffix, so the pattern keeps timecard-in-0 and drops
    // timecard-in-0-tooltip.
    return page
      .locator('[data-testid^="timecard-in-"], [data-testid^="timecard-out-"]')
      .evaluateAll((cells) =>
        cells.map((cell) => cell.getAttribute('data-testid') ?? '').filter((id) => /^timecard-(in|out)-\d+$/.test(id)),
      );
  }

  test('Enter and Space on a focused punch open its detail; another punch takes the popover over', async ({ page }) => {
    await signIn(page, 'DEMO', 'ana');
    // The first two punches in page order; the test needs at least two on screen.
    const [first, second] = await punchButtons(page);
    const firstButton = page.getByTestId(first);
    await expect(firstButton).toHaveAttribute('role', 'button');
    await firstButton.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(`${first}-tooltip`).getByTestId('punch-viewer')).toBeVisible();
    // Opening the popover must leave the focus on the punch, so a keyboard user does not lose
    // their place.
    await expect(firstButton).toBeFocused();

    await page.getByTestId(second).focus();
    await page.keyboard.press('Space');
    await expect(page.getByTestId(`${second}-tooltip`).getByTestId('punch-viewer')).toBeVisible();
    await expect(page.getByTestId(`${first}-tooltip`)).toHaveCount(0);
    // The count spans the whole page, so a viewer left open anywhere else would fail here.
    await expect(page.getByTestId('punch-viewer')).toHaveCount(1);

    // A press beside the popover closes it, and the punch opens again.
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('punch-viewer')).toHaveCount(0);
    await page.getByTestId(first).click();
    await expect(page.getByTestId(`${first}-tooltip`).getByTestId('punch-viewer')).toBeVisible();
  });

  test('an absence without a record of its own starts from its badge at every opening', async ({ page }) => {
    await signIn(page, 'DEMO', 'ana');
    // Called for its scroll and pauses; the list it returns is not needed.
    await punchButtons(page);
    const absent = page.locator('[data-testid^="timecard-absence-"]').filter({ hasText: 'Absent' }).first();
    // The second round shows that closing resets the cell: it has to start from its badge again
    // and not go straight to the detail.
    for (let opening = 0; opening < 2; opening += 1) {
      await absent.click();
      const again = page.locator('[data-testid$="-again"]');
      await expect(again).toHaveText('Absent');
      await again.click();
      await expect(page.getByTestId('punch-viewer-absence')).toHaveText('Absent');
      await page.mouse.click(5, 5);
      await expect(page.getByTestId('punch-viewer')).toHaveCount(0);
    }
  });
});

test.describe('a refusal in Spanish', () => {
  test.use({ geolocation: OFFICE, permissions: ['geolocation'] });

  test("the service's own reason comes in the app's language", async ({ page }) => {
    await page.goto('/login');
    await page.getByTestId('language-trigger').click();
    await page.getByTestId('language-option-es').click();
    await expect(page.getByText('Autenticarse')).toBeVisible();
    await page.getByTestId('login-company').fill('DEMO');
    await page.getByTestId('login-user').fill('ana');
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page).toHaveURL(/\/pages\/timecard$/);
    await expect(page.getByTestId('clock-button-time')).toHaveText(/^\d{2}:\d{2}:\d{2} (am|pm)$/);

    // The punch goes the other way than the service expects, so the service refuses it.
    const sent: Request[] = [];
    // Added after sign-in and before the punch, so only the punch itself is altered.
    await page.route('**/api/public/EmployeeMobileClocking', async (route) => {
      // Reads of the same address pass on untouched to any other handler or to the network.
      if (route.request().method() !== 'POST') return route.fallback();
      // Keeps the request as the app made it, so the header check at the end looks at the app's
      // own language setting.
      sent.push(route.request());
      const body = JSON.parse(route.request().postData() ?? '{}') as { clockIn?: boolean };
      // Only the direction is turned round: a punch sent with clockIn true reaches the service as
      // false, and the other fields stay as they were.
      await route.continue({ postData: JSON.stringify({ ...body, clockIn: !body.clockIn }) });
    });
    await holdClockButton(page);

    await expect(page.getByText('Checada no permitida')).toBeVisible();
    // Either direction is accepted, because it depends on the user's last recorded punch.
    await expect(
      page.getByText(
        /^No pudimos validar su checada, intente mas tarde\. Ya tiene una (entrada|salida) registrada; su siguiente marcación es una (salida|entrada)$/,
      ),
    ).toBeVisible();
    // One request only: a refusal must not lead the app to send the punch again by itself.
    expect(sent).toHaveLength(1);
    expect(await sent[0]?.headerValue('accept-language')).toBe('es');
  });
});

test.describe('a browser that finds no camera', () => {
  test.use({ geolocation: OFFICE, permissions: ['geolocation', 'camera'] });

  // The permission is granted; the browser's camera request fails as on a machine without one,
  // until the test plugs a camera in (window.cameraPlugged).
  async function withoutCamera(page: Page): Promise<void> {
    // An init script runs before the page's own scripts on each load, so the app never gets hold
    // of the unwrapped function.
    await page.addInitScript(() => {
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      // The flag is looked up at each call, not once, so setting it later changes the outcome of
      // the next request without a reload.
      navigator.mediaDevices.getUserMedia = (constraints) =>
        (window as unknown as { cameraPlugged?: boolean }).cameraPlugged
          ? open(constraints)
          : Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
    });
  }

  test('the dialog says no camera was found, not that permission is missing, and a retry finds one plugged in', async ({
    page,
  }) => {
    await withoutCamera(page);
    const posts = punchPosts(page);
    await signIn(page, 'DEMO', 'bruno');
    await holdClockButton(page);
    await expect(page.getByTestId('timecard-picture-dialog')).toBeVisible();
    await expect(page.getByTestId('camera-unavailable')).toHaveText('No usable camera was found on this device');
    // A missing device and a missing permission have different messages, and only the first may
    // appear.
    await expect(page.getByText('You must allow camera permissions')).toHaveCount(0);
    await expect(page.getByTestId('camera-capture')).toHaveCount(0);
    // Found by its accessible name first, which proves that the button is labelled; the test id
    // then confirms that it is the camera's retry.
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toHaveAttribute('data-testid', 'camera-retry');
    await expect(page.getByTestId('timecard-picture-cancel')).toBeVisible();

    // Still none: the retry asks again and lands on the same face.
    await retry.click();
    await expect(page.getByTestId('camera-unavailable')).toBeVisible();

    await page.evaluate(() => {
      (window as unknown as { cameraPlugged?: boolean }).cameraPlugged = true;
    });
    await retry.click();
    await capturePicture(page);
    await expect(page.getByText('Operation Complete')).toBeVisible();
    // The failed camera attempts sent nothing; only the completed picture led to a punch.
    expect(posts).toHaveLength(1);
  });

  test('a camera that the permission request opens but the preview cannot start also says no camera was found', async ({
    page,
  }) => {
    // The plain request opens; the preview's request, which names the front camera, fails.
    await page.addInitScript(() => {
      // Tells the two requests apart by their constraints: a bare video: true is let through,
      // while anything more specific is rejected as a device that cannot start.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = (constraints) =>
        constraints?.video === true
          ? open(constraints)
          : Promise.reject(new DOMException('Could not start video source', 'NotReadableError'));
    });
    await signIn(page, 'DEMO', 'bruno');
    await holdClockButton(page);
    await expect(page.getByTestId('camera-unavailable')).toHaveText('No usable camera was found on this device');
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  test('a browser without mediaDevices says no camera was found, and cancel closes the dialog', async ({ page }) => {
    await page.addInitScript(() => {
      // An own property on navigator hides the inherited one, so the app finds undefined where the
      // media interface would be.
      Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    });
    const posts = punchPosts(page);
    await signIn(page, 'DEMO', 'bruno');
    await holdClockButton(page);
    await expect(page.getByTestId('camera-unavailable')).toHaveText('No usable camera was found on this device');
    await page.getByTestId('timecard-picture-cancel').click();
    await expect(page.getByTestId('timecard-picture-dialog')).toHaveCount(0);
    // Cancelling the picture cancels the punch as well.
    expect(posts).toHaveLength(0);
  });
});

test.describe("the table's chip icons", () => {
  test.use({ geolocation: OFFICE, permissions: ['geolocation'] });

  test('each icon is a bitmap of its drawing, in the colour of its chip, sharp on the screen', async ({ page }) => {
    await signIn(page, 'DEMO', 'ana');
    await tableAtTop(page);
    const chips = ['timecard-day-0', 'timecard-hours-1'];
    for (const chip of chips) {
      // Everything is measured inside the page, because computed styles, image decoding and canvas
      // pixels exist only there; the result is plain data that can be passed back.
      const icon = await page.getByTestId(chip).evaluate(async (element) => {
        const box = element.firstElementChild;
        const text = element.lastElementChild;
        // Null makes the first expectation below fail clearly when a chip is not built as an icon
        // box followed by a text.
        if (!(box instanceof HTMLElement) || !(text instanceof HTMLElement)) return null;
        // The computed value has the form url("..."), and the group keeps what stands between the
        // quotes.
        const source = /^url\("(.*)"\)$/.exec(getComputedStyle(box).backgroundImage)?.[1] ?? '';
        const image = new Image();
        image.src = source;
        // The natural size and the drawing below need the decoded image; before that the canvas
        // could get a size of zero.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d');
        context?.drawImage(image, 0, 0);
        const pixels = context?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray();
        // The drawn pixels' colour, averaged over the opaque ones.
        let drawn = 0;
        const sum = [0, 0, 0];
        // Each pixel takes four values, red, green, blue and alpha, so a 64 by 64 bitmap would
        // give 16384 values for 4096 pixels.
        for (let index = 0; index < pixels.length; index += 4) {
          // Soft edges and the empty background are skipped, so that partly transparent pixels do
          // not shift the average colour.
          if ((pixels[index + 3] ?? 0) < 250) continue;
          drawn += 1;
          for (const channel of [0, 1, 2]) sum[channel]! += pixels[index + channel] ?? 0;
        }
        // The share is the fraction of nearly opaque pixels among all of them. The colour's
        // divisor is at least 1, so a bitmap without such pixels gives zeros rather than NaN.
        return {
          kind: source.slice(0, 22),
          width: image.naturalWidth,
          boxWidth: box.getBoundingClientRect().width,
          share: drawn / (pixels.length / 4),
          colour: sum.map((total) => Math.round(total / Math.max(1, drawn))),
          textColour: getComputedStyle(text).color,
        };
      });
      expect(icon).not.toBeNull();
      expect(icon?.kind).toBe('data:image/png;base64,');
      // At least two bitmap pixels to each pixel of the box.
      expect(icon?.width).toBeGreaterThanOrEqual(2 * (icon?.boxWidth ?? Infinity));
      // Drawn lines, not an empty or a filled square.
      expect(icon?.share).toBeGreaterThan(0.05);
      expect(icon?.share).toBeLessThan(0.8);
      // Rebuilds the text form in which the browser reports an opaque colour, so the icon's
      // average can be compared directly with the chip's text colour.
      expect(`rgb(${icon?.colour.join(', ')})`).toBe(icon?.textColour);
    }
  });
});
