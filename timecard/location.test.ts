/*
 * Drives the location search through its retries, notices and permission answers on fake timers,
 * so waits of many seconds pass at once. Most tests hand `getCurrentLocation` a small service of
 * their own and read the collected notices as plain text. A second group runs the browser
 * permission step against a simulated browser, alone and inside the whole search. The last test
 * checks the options that the real service passes to expo-location.
 */
import { Accuracy, getCurrentPositionAsync } from 'expo-location';

import type { Notice } from '../notices/notice';
import {
  expoLocationService,
  FIX_TIMEOUT_MS,
  getCurrentLocation,
  type LocationService,
  type PermissionAnswer,
  type PositionFix,
} from './location';
import { requestLocationPermission, type BrowserGeolocation } from './locationPermission.web';

// The rest of the module stays real, because the code under test and the last test both read
// `Accuracy` from it.
jest.mock('expo-location', () => ({
  ...jest.requireActual<object>('expo-location'),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * The accuracy of 500 is deliberately coarse: a search that filtered by accuracy would reject this
 * fix.
 */
const FIX: PositionFix = {
  latitude: 19.4326,
  longitude: -99.1332,
  altitude: null,
  speed: null,
  accuracy: 500,
  heading: null,
};
const GRANTED: PermissionAnswer = { kind: 'granted' };
const REFUSED: PermissionAnswer = { kind: 'refused' };

/**
 * The countdown starts when this is called, not when the promise is awaited.
 */
function delayed(ms: number): Promise<PositionFix> {
  return new Promise((resolve) => setTimeout(() => resolve(FIX), ms));
}

/**
 * Returns the promise without awaiting it, so that a test can move the clock while the search
 * runs. `notices` is the live array and grows as the search goes on.
 */
function run(service: LocationService, attempt = 1) {
  const notices: Notice[] = [];
  const result = getCurrentLocation(attempt, {
    service,
    notify: (notice) => notices.push(notice),
    timeoutMs: FIX_TIMEOUT_MS,
  });
  return { result, notices };
}

/**
 * Leaves out `visibilityTime`, which the test without any fix checks separately.
 */
const texts = (notices: Notice[]) => notices.map((notice) => `${notice.type}: ${notice.text1} / ${notice.text2}`);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('getCurrentLocation', () => {
  test('a fix after 19 s is used, whatever accuracy it reports', async () => {
    const { result, notices } = run({ requestPermission: async () => GRANTED, currentPosition: () => delayed(19000) });
    // The async form also lets promise callbacks run between timers. The search needs that, since
    // it sets its time-out only after the permission promise has settled.
    await jest.advanceTimersByTimeAsync(19000);
    await expect(result).resolves.toEqual(FIX);
    expect(notices).toEqual([]);
    // The losing time-out is cleared, not left to fire later.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a fix that would take 21 s loses to the time-out: a 1/3 warning and a second attempt', async () => {
    // Both countdowns start here. The second fix is ready after 1 s, long before the second
    // attempt asks for it at 20 s, so that attempt succeeds at once. The first fix arrives at 21 s
    // and is ignored.
    const positions = jest.fn().mockReturnValueOnce(delayed(21000)).mockReturnValueOnce(delayed(1000));
    const { result, notices } = run({ requestPermission: async () => GRANTED, currentPosition: positions });
    await jest.advanceTimersByTimeAsync(20000);
    expect(texts(notices)).toEqual(['warning: Finding Location / (1/3) Please wait...']);
    await jest.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toEqual(FIX);
    // Both promises carry the same `FIX`, so the call count is what proves a second attempt.
    expect(positions).toHaveBeenCalledTimes(2);
  });

  test('no fix at all: three warnings and the error, within three time-outs', async () => {
    const { result, notices } = run({
      requestPermission: async () => GRANTED,
      currentPosition: () => new Promise(() => undefined),
    });
    // Attempts follow each other without a pause, so three time-outs reach the final error.
    await jest.advanceTimersByTimeAsync(3 * FIX_TIMEOUT_MS);
    await expect(result).resolves.toBe(false);
    expect(texts(notices)).toEqual([
      'warning: Finding Location / (1/3) Please wait...',
      'warning: Finding Location / (2/3) Please wait...',
      'warning: Finding Location / (3/3) Please wait...',
      'error: Error / Location not found or inaccurate, please try again',
    ]);
    expect(notices.map((notice) => notice.visibilityTime)).toEqual([4000, 4000, 4000, 4000]);
  });

  test('a position service that fails counts as a failed attempt', async () => {
    // The rejection itself ends the first attempt, so this test need not move the clock.
    const positions = jest.fn().mockRejectedValueOnce(new Error('Location unavailable')).mockResolvedValueOnce(FIX);
    const { result, notices } = run({ requestPermission: async () => GRANTED, currentPosition: positions });
    await expect(result).resolves.toEqual(FIX);
    expect(texts(notices)).toEqual(['warning: Finding Location / (1/3) Please wait...']);
  });

  test('a permission request that fails is retried like a failed fix', async () => {
    // The request rejects inside the same `try` as the position, so it uses up one attempt and
    // brings the same warning.
    const permission = jest.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValueOnce(GRANTED);
    const { result, notices } = run({ requestPermission: permission, currentPosition: async () => FIX });
    await expect(result).resolves.toEqual(FIX);
    expect(texts(notices)).toEqual(['warning: Finding Location / (1/3) Please wait...']);
  });

  test('a refused permission: one error notice, no warnings, no position asked, no retry', async () => {
    const positions = jest.fn(async () => FIX);
    const permission = jest.fn(async () => REFUSED);
    const { result, notices } = run({ requestPermission: permission, currentPosition: positions });
    await expect(result).resolves.toBe(false);
    expect(texts(notices)).toEqual([
      'error: Permission Required / You must allow to get your location for this WEB and try again',
    ]);
    expect(positions).not.toHaveBeenCalled();
    expect(permission).toHaveBeenCalledTimes(1);
  });

  test('attempt 4 shows only the error notice', async () => {
    // Attempt 4 is past the limit of three, so the search gives up before it asks for permission,
    // even though this service would deliver a fix.
    const permission = jest.fn(async () => GRANTED);
    const { result, notices } = run({ requestPermission: permission, currentPosition: async () => FIX }, 4);
    await expect(result).resolves.toBe(false);
    expect(texts(notices)).toEqual(['error: Error / Location not found or inaccurate, please try again']);
    expect(permission).not.toHaveBeenCalled();
  });
});

describe('a permission step that is not a refusal', () => {
  test('a failed step counts as a failed attempt: a warning and the next attempt, never "Permission Required"', async () => {
    // A `failed` answer is resolved, not thrown; the search turns it into an error itself to reach
    // the retry.
    const permission = jest
      .fn<Promise<PermissionAnswer>, []>()
      .mockResolvedValueOnce({ kind: 'failed' })
      .mockResolvedValueOnce(GRANTED);
    const { result, notices } = run({ requestPermission: permission, currentPosition: async () => FIX });
    await expect(result).resolves.toEqual(FIX);
    expect(texts(notices)).toEqual(['warning: Finding Location / (1/3) Please wait...']);
  });

  test("a position taken while asking is the attempt's fix, without a second request", async () => {
    // Latitude 1 differs from `FIX`, so the result shows which of the two sources was used.
    const positions = jest.fn(async () => ({ ...FIX, latitude: 1 }));
    const { result } = run({
      requestPermission: async () => ({ kind: 'granted', fix: FIX }),
      currentPosition: positions,
    });
    await expect(result).resolves.toEqual(FIX);
    expect(positions).not.toHaveBeenCalled();
  });
});

/**
 * The error codes of the Geolocation standard. `positionError` copies them onto each error because
 * the standard's error object carries these constants too.
 */
const POSITION_ERROR = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;

function positionError(code: number): GeolocationPositionError {
  return { code, message: '', ...POSITION_ERROR };
}

const browserPosition = (fix: PositionFix): GeolocationPosition =>
  ({ coords: { ...fix, altitudeAccuracy: null }, timestamp: 0 }) as unknown as GeolocationPosition;

/**
 * A browser whose permission is still to be asked: the person answers after
 * `answerMs`; a granted request then times out by its own limit, counted from
 * the answer as the Geolocation standard has it, unless `fixAfterMs` comes first.
 */
function promptingBrowser(answerMs: number, answer: 'allow' | 'block', fixAfterMs?: number) {
  // Changes once the person answers, so later attempts read the settled state and do not wait for
  // the prompt again.
  let state: PermissionState = 'prompt';
  const options: PositionOptions[] = [];
  const browser: BrowserGeolocation = {
    queryPermission: async () => state,
    getCurrentPosition: (success, error, given) => {
      options.push(given ?? {});
      setTimeout(() => {
        state = answer === 'allow' ? 'granted' : 'denied';
        if (answer === 'block') {
          error?.(positionError(POSITION_ERROR.PERMISSION_DENIED));
          return;
        }
        // A request without a time-out gets no limit, and without a fix it would then never
        // settle.
        const limit = given?.timeout ?? Infinity;
        // These timers start inside the answer's timer, which is what makes the limit count from
        // the answer. A fix due exactly at the limit counts as a time-out.
        if (fixAfterMs !== undefined && fixAfterMs < limit) setTimeout(() => success(browserPosition(FIX)), fixAfterMs);
        else if (Number.isFinite(limit)) setTimeout(() => error?.(positionError(POSITION_ERROR.TIMEOUT)), limit);
      }, answerMs);
    },
  };
  return { browser, options };
}

describe('the browser permission step', () => {
  test.each<[string, PermissionState | null, PermissionAnswer]>([
    ['already granted', 'granted', { kind: 'granted' }],
    ['already blocked', 'denied', { kind: 'refused' }],
  ])('%s: answered without asking for a position', async (_label, state, answer) => {
    const getCurrentPosition = jest.fn();
    await expect(
      requestLocationPermission({ queryPermission: async () => state, getCurrentPosition }),
    ).resolves.toEqual(answer);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  test.each<[string, number, PermissionAnswer['kind']]>([
    ['blocked by the person', POSITION_ERROR.PERMISSION_DENIED, 'refused'],
    ['allowed, but no position in time', POSITION_ERROR.TIMEOUT, 'failed'],
    ['allowed, but the position is unavailable', POSITION_ERROR.POSITION_UNAVAILABLE, 'failed'],
  ])('still to be asked, %s', async (_label, code, kind) => {
    const browser: BrowserGeolocation = {
      // Null is a browser that cannot tell its permission state; the step then has to ask by
      // requesting a position.
      queryPermission: async () => null,
      getCurrentPosition: (_success, error) => error?.(positionError(code)),
    };
    await expect(requestLocationPermission(browser)).resolves.toEqual({ kind });
  });

  test("still to be asked: the request is bounded by the attempt's limit and asks for a fresh, precise fix", async () => {
    // The answer comes at 3000 ms and the fix 1000 ms later, hence the 4000 ms below.
    const { browser, options } = promptingBrowser(3000, 'allow', 1000);
    const answer = requestLocationPermission(browser);
    await jest.advanceTimersByTimeAsync(4000);
    // `toEqual` would fail on a leftover `altitudeAccuracy: null`, so the conversion to a fix has
    // to drop that field.
    await expect(answer).resolves.toEqual({ kind: 'granted', fix: { ...FIX } });
    expect(options).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: FIX_TIMEOUT_MS }]);
  });

  test("no fix at all: the search ends after the person's answer plus three attempts, with the warnings and the error", async () => {
    // The 45 s spent on the prompt use up no attempt, because the search puts no time limit of its
    // own on the permission step. The browser's limit then ends attempt 1; attempts 2 and 3 find
    // the permission granted and time out on `currentPosition`.
    const { browser } = promptingBrowser(45000, 'allow');
    const notices: Notice[] = [];
    const result = getCurrentLocation(1, {
      service: {
        requestPermission: () => requestLocationPermission(browser),
        currentPosition: () => new Promise(() => undefined),
      },
      notify: (notice) => notices.push(notice),
      timeoutMs: FIX_TIMEOUT_MS,
    });
    await jest.advanceTimersByTimeAsync(45000 + 3 * FIX_TIMEOUT_MS);
    await expect(result).resolves.toBe(false);
    expect(texts(notices)).toEqual([
      'warning: Finding Location / (1/3) Please wait...',
      'warning: Finding Location / (2/3) Please wait...',
      'warning: Finding Location / (3/3) Please wait...',
      'error: Error / Location not found or inaccurate, please try again',
    ]);
  });

  test('blocked at the prompt: the refusal notice only', async () => {
    // The block arrives as a PERMISSION_DENIED error after 5 s, and the search ends there although
    // `currentPosition` could give a fix.
    const { browser } = promptingBrowser(5000, 'block');
    const { result, notices } = run({
      requestPermission: () => requestLocationPermission(browser),
      currentPosition: async () => FIX,
    });
    await jest.advanceTimersByTimeAsync(5000);
    await expect(result).resolves.toBe(false);
    expect(texts(notices)).toEqual([
      'error: Permission Required / You must allow to get your location for this WEB and try again',
    ]);
  });
});

describe('expoLocationService', () => {
  test('asks for a fresh fix at the highest accuracy, never a held position, and fills missing altitude and speed', async () => {
    // `altitude` and `speed` are left out on purpose; the result must hold null for them, not
    // undefined.
    (getCurrentPositionAsync as jest.Mock).mockResolvedValue({
      timestamp: 0,
      coords: { latitude: 1.5, longitude: 2.5, accuracy: 12, altitudeAccuracy: null, heading: null },
    });
    await expect(expoLocationService.currentPosition()).resolves.toMatchObject({
      latitude: 1.5,
      longitude: 2.5,
      altitude: null,
      speed: null,
    });
    // Compares the whole options object, so a lower accuracy or an allowed age for held positions
    // would fail here.
    expect(getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Accuracy.BestForNavigation,
      distanceInterval: 0,
      maximumAge: 0,
    });
  });
});
