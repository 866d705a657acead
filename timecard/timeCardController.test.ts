/*
 * Drives the time card controller without a screen and compares the requests sent, the notices
 * shown and the state left behind. Most tests use `harness`, which replaces the data calls by
 * hand-made ones but keeps the real `Punch` and location search; others run the real
 * `timeCardDeps` against a `fetch` that plays the service. A test normally enters first, which
 * loads the session and the clocking record, and then punches, which may pass through the picture
 * dialog and the location before the post. The session store and `global.fetch` are shared by the
 * tests, so each sets what it needs beforehand.
 */
import { Punch, type MobileClockingRecord, type TimeTotalsRecord } from '../services/timeCard';
import { router } from 'expo-router';

import { USER_SESSION, X_TOKEN } from '../session/constants';
import { REQUEST_TIMEOUT_MS } from '../session/deadline';
import { collectNotices } from '../testing/fetchStub';
import type { CallOutcome } from '../session/request';
import type { SessionRecord } from '../session/sessionRecord';
import { showNotice, type Notice } from '../notices/notice';
import { memoryStore } from '../testing/secureStoreMock';
import { getCurrentLocation, type LocationService, type PositionFix } from './location';
import {
  clockTextsAfterLoad,
  createTimeCardController,
  type ClockTexts,
  type TimeCardController,
  type TimeCardDeps,
} from './timeCardController';
import { timeCardDeps } from './timeCardDeps';

// Jest lifts this call above the imports, so the session code gets this router too; the sign-out
// cases read the recorded `replace` calls.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

/**
 * The time a completed hold hands to `punch`. It must reach the request body unchanged,
 * independent of `now` and of the times in the clocking record.
 */
const CLIENT_TIME = '2024-03-01T08:05:09';
const PICTURE = '/9j/4AAQSkZJRgABAQ';
/**
 * Latitude, longitude, altitude and speed go into the request, with the null speed kept as null;
 * accuracy and heading do not. An accuracy of 500 still counts as a usable fix.
 */
const FIX: PositionFix = {
  latitude: 40.4168,
  longitude: -3.7038,
  altitude: 650.5,
  speed: null,
  accuracy: 500,
  heading: 12,
};

/**
 * Its times carry no zone and are shown as they read: the last punch 2024-03-01T07:58:00 becomes
 * "03/01/2024 07:58 am".
 */
const record = (isIn: boolean): MobileClockingRecord => ({
  isIn,
  employeeLastPunch: '2024-03-01T07:58:00',
  employeeCurrentTime: '2024-03-01T08:05:00',
  employeeTimezone: 'Eastern Standard Time',
});

/**
 * No rows, but four totals, which must appear in the table's footer in the order amount, regular,
 * vacation, hours.
 */
const TOTALS: TimeTotalsRecord = {
  timeCardLogs: [],
  totalAmount: '$1.00',
  totalRegular: '01:00',
  totalVacation: '00:00',
  totalHours: '01:00',
};

type FixOutcome = 'found' | 'refused' | 'timeout';

/**
 * Plays the phone's location service: "refused" fails at the permission, while "timeout" grants it
 * and then gives no position.
 */
function locationService(outcome: FixOutcome): LocationService {
  return {
    requestPermission: async () => (outcome === 'refused' ? { kind: 'refused' } : { kind: 'granted' }),
    // This promise never settles, so only the deadline of the location search can end an attempt.
    currentPosition: () => (outcome === 'found' ? Promise.resolve(FIX) : new Promise<PositionFix>(() => undefined)),
  };
}

/** The service's status, or 'lost': the service took the punch and its answer never arrived. */
type PunchAnswer = 200 | 201 | 400 | 401 | 'lost';

/**
 * What a test can look at: `events` holds the order of the reads, `posts` the body of each
 * request, and `busyWhilePosting` the busy flag at the moment of each request.
 */
type Harness = {
  controller: TimeCardController;
  deps: TimeCardDeps;
  events: string[];
  posts: string[];
  busyWhilePosting: boolean[];
};

/**
 * Builds a controller whose reads are stubs, with one fixed answer for every punch. The returned
 * `deps` can be changed by a test, either to build a second controller from them or to alter what
 * the existing one gets.
 */
function harness(session: SessionRecord, fix: FixOutcome, answer: PunchAnswer, isIn = true): Harness {
  const events: string[] = [];
  const posts: string[] = [];
  const busyWhilePosting: boolean[] = [];
  // Counts the reads of the clocking record, so that the first gives `isIn` and later ones its
  // opposite.
  let clockLoads = 0;
  // The fetch stub needs the controller, and the controller is made from `deps` further down;
  // hence a variable that is filled last.
  let controller: TimeCardController | undefined;
  // The other data calls are replaced below, so only `Punch` gets here and every call counts as a
  // post. The stub stays installed until another test sets its own.
  global.fetch = jest.fn(async (_url: unknown, init?: RequestInit) => {
    posts.push(String(init?.body));
    // A missing controller counts as not busy, which makes the later check fail rather than pass
    // unnoticed.
    busyWhilePosting.push(controller?.getState().isLoading ?? false);
    // `fetch` rejects with a TypeError when no response arrives. The body was recorded above, as
    // for a service that did receive the punch.
    if (answer === 'lost') throw new TypeError('Failed to fetch');
    const body = answer === 400 ? JSON.stringify({ message: 'You are already clocked in' }) : JSON.stringify({ id: 1 });
    return new Response(body, { status: answer });
  }) as unknown as typeof fetch;
  const deps: TimeCardDeps = {
    readSessionRecord: async () => session,
    GetEmployeeMobileClocking: async () => {
      clockLoads += 1;
      events.push(`clock ${clockLoads}`);
      // Gives up the turn once, so that a read started alongside can log itself between "clock 1"
      // and "clock 1 done". Without it the two entries would always be neighbours and the order
      // would prove nothing.
      await Promise.resolve();
      events.push(`clock ${clockLoads} done`);
      // After a punch the service turns the direction round.
      return record(clockLoads === 1 ? isIn : !isIn);
    },
    GetEmployeeCompanySettings: async () => ({ hideTimecardToEmployees: false }),
    EmployeeTimeTotals: async () => {
      events.push('table');
      return TOTALS;
    },
    Punch,
    // The real search runs here with a deadline of 5 ms for an attempt, so three attempts without
    // a fix end quickly. Its warnings go through `showNotice`, where the tests collect them.
    getCurrentLocation: (attempt) =>
      getCurrentLocation(attempt, { service: locationService(fix), notify: showNotice, timeoutMs: 5 }),
    readDeviceId: async () => 'device-1',
    showNotice,
    openDeviceIdDialog: jest.fn(),
    copyText: jest.fn(async () => undefined),
    confirmCopied: jest.fn(),
    // A fixed day in January, because a zone's offset depends on the date: Eastern time is five
    // hours from UTC then and four in summer, and the tests expect "+05:00".
    now: () => Date.UTC(2024, 0, 15),
  };
  controller = createTimeCardController(deps);
  return { controller, deps, events, posts, busyWhilePosting };
}

type NoticeShape = Pick<Notice, 'type' | 'text1' | 'text2'>;
/**
 * Cuts notices down to their type and two texts, so that other fields do not take part in the
 * comparison.
 */
const brief = (notices: Notice[]): NoticeShape[] => notices.map(({ type, text1, text2 }) => ({ type, text1, text2 }));

const SUCCESS_IN: NoticeShape = { type: 'success', text1: 'Operation Complete', text2: 'Input registered.' };
const SUCCESS_OUT: NoticeShape = { type: 'success', text1: 'Operation Complete', text2: 'Output logged.' };
/**
 * The second text ends with the message that the harness sends in the body of its 400 answer.
 */
const REFUSED: NoticeShape = {
  type: 'error',
  text1: 'The punch data is invalid',
  text2: 'Your punch is not valid at this point, try again later. You are already clocked in',
};
/**
 * Shown when nobody can tell whether the punch was recorded; the cases with a lost answer, a
 * missed deadline and a gateway's 503 all expect it.
 */
const UNCONFIRMED: NoticeShape = {
  type: 'error',
  text1: 'Verification error',
  text2: 'The punch could not be confirmed. The time card shows what was recorded.',
};
const EXPIRED: NoticeShape = {
  type: 'error',
  text1: 'Session Expired',
  text2: 'The session has expired, please log in again.',
};
const PERMISSION: NoticeShape = {
  type: 'error',
  text1: 'Permission Required',
  text2: 'You must allow to get your location for this WEB and try again',
};
/**
 * Attempts count from 1: `finding(2)` expects "(2/3) Please wait...".
 */
const finding = (attempt: number): NoticeShape => ({
  type: 'warning',
  text1: 'Finding Location',
  text2: `(${attempt}/3) Please wait...`,
});
const NOT_FOUND: NoticeShape = {
  type: 'error',
  text1: 'Error',
  text2: 'Location not found or inaccurate, please try again',
};
const NO_PICTURE: NoticeShape = {
  type: 'error',
  text1: 'Operation Incomplete',
  text2: 'Require photo to check from mobile',
};

/**
 * Left without its closing brace, so that a case can end it at once or add the picture first.
 * Bodies are compared as text, so the order of the fields counts.
 */
const withGps = `{"clockIn":true,"clientTime":"${CLIENT_TIME}","latitude":40.4168,"longitude":-3.7038,"altitude":650.5,"speed":null`;

/**
 * What happens in the picture dialog: "missing" submits the punch while no picture has been
 * delivered.
 */
type PictureStep = 'not required' | 'delivered' | 'cancelled' | 'missing';

/**
 * A null `body` means that nothing may be posted. `reloaded` is true when the punch itself reads
 * the record and table again, "read again" when that happens after the submission has ended, and
 * false when it does not happen.
 */
type Case = {
  name: string;
  requireGPS: boolean;
  picture: PictureStep;
  fix: FixOutcome;
  answer: PunchAnswer;
  isIn?: boolean;
  body: string | null;
  notices: NoticeShape[];
  reloaded: boolean | 'read again';
};

/**
 * Each case expects the whole outcome, including what must not happen. For example, the case
 * without a required position has a service that refuses it: the success notice shows that the
 * position was not asked for.
 */
const cases: Case[] = [
  {
    name: 'no picture, fix found, punch taken',
    requireGPS: true,
    picture: 'not required',
    fix: 'found',
    answer: 200,
    body: `${withGps}}`,
    notices: [SUCCESS_IN],
    reloaded: true,
  },
  {
    name: 'check-out: the direction and the text come from the record',
    requireGPS: true,
    picture: 'not required',
    fix: 'found',
    answer: 200,
    isIn: false,
    body: `${withGps.replace('"clockIn":true', '"clockIn":false')}}`,
    notices: [SUCCESS_OUT],
    reloaded: true,
  },
  {
    name: 'no position required: the body has no position fields',
    requireGPS: false,
    picture: 'not required',
    fix: 'refused',
    answer: 200,
    body: `{"clockIn":true,"clientTime":"${CLIENT_TIME}"}`,
    notices: [SUCCESS_IN],
    reloaded: true,
  },
  {
    name: 'picture delivered, fix found, punch taken',
    requireGPS: true,
    picture: 'delivered',
    fix: 'found',
    answer: 200,
    body: `${withGps},"userPicture":"${PICTURE}"}`,
    notices: [SUCCESS_IN],
    reloaded: true,
  },
  {
    name: 'picture dialog cancelled',
    requireGPS: true,
    picture: 'cancelled',
    fix: 'found',
    answer: 200,
    body: null,
    notices: [],
    reloaded: false,
  },
  {
    name: 'picture required but missing',
    requireGPS: true,
    picture: 'missing',
    fix: 'found',
    answer: 200,
    body: null,
    notices: [NO_PICTURE],
    reloaded: false,
  },
  {
    name: 'position refused',
    requireGPS: true,
    picture: 'delivered',
    fix: 'refused',
    answer: 200,
    body: null,
    notices: [PERMISSION],
    reloaded: false,
  },
  {
    name: 'no fix in three attempts',
    requireGPS: true,
    picture: 'delivered',
    fix: 'timeout',
    answer: 200,
    body: null,
    notices: [finding(1), finding(2), finding(3), NOT_FOUND],
    reloaded: false,
  },
  {
    name: 'punch refused by the service (400)',
    requireGPS: true,
    picture: 'delivered',
    fix: 'found',
    answer: 400,
    body: `${withGps},"userPicture":"${PICTURE}"}`,
    notices: [REFUSED],
    reloaded: false,
  },
  {
    name: 'punch answered 401',
    requireGPS: true,
    picture: 'not required',
    fix: 'found',
    answer: 401,
    body: `${withGps}}`,
    notices: [EXPIRED],
    reloaded: false,
  },
  {
    name: 'punch whose answer is lost',
    requireGPS: true,
    picture: 'not required',
    fix: 'found',
    answer: 'lost',
    body: `${withGps}}`,
    notices: [UNCONFIRMED],
    reloaded: 'read again',
  },
  {
    name: 'punch answered with an unhandled status (201)',
    requireGPS: true,
    picture: 'not required',
    fix: 'found',
    answer: 201,
    body: `${withGps}}`,
    notices: [],
    reloaded: false,
  },
];

describe('the punch sequence', () => {
  test.each(cases)('$name', async ({ requireGPS, picture, fix, answer, isIn = true, body, notices, reloaded }) => {
    const session: SessionRecord = {
      nameid: 7,
      clockInMobile: true,
      requireGPS,
      requirePicture: picture !== 'not required',
    };
    // The controller gets its session from `deps`; the stored copy is there for the last check of
    // this test, that no outcome of a punch removes it.
    memoryStore.set(USER_SESSION, JSON.stringify(session));
    const { controller, events, posts, busyWhilePosting } = harness(session, fix, answer, isIn);
    await controller.enter();
    // Collecting starts after `enter`, so only the notices of the punch are compared.
    const shown = collectNotices();

    // Without a required picture this runs the whole submission. With one it only opens the dialog
    // and keeps the time, and the submission follows from one of the steps below.
    await controller.punch(CLIENT_TIME);
    if (picture !== 'not required') {
      expect(controller.getState().visible).toBe(true);
      if (picture === 'delivered') await controller.updateImageEvent(PICTURE);
      if (picture === 'cancelled') controller.cancelPicture();
      if (picture === 'missing') await controller.submitPunch();
    }
    shown.stop();

    expect(posts).toEqual(body === null ? [] : [body]);
    expect(brief(shown.notices)).toEqual(notices);
    // `every` is true for an empty list, so the cases that post nothing pass here; the others must
    // have been busy during the request.
    expect(busyWhilePosting.every(Boolean)).toBe(true);
    const state = controller.getState();
    expect(state.isLoading).toBe(false);
    expect(state.userPicture).toBeUndefined();
    expect(state.clientTime).toBeUndefined();
    // Of these cases, only a submission without its picture leaves the dialog open, so that the
    // user can still take one. Delivering or cancelling closes it.
    expect(state.visible).toBe(picture === 'missing');
    if (reloaded === 'read again') {
      // The service may have recorded it: the screen reads what was recorded, once the submission ended.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(events).toEqual(['clock 1', 'table', 'clock 1 done', 'clock 2', 'clock 2 done', 'table']);
      // Reading again must not send the punch again, since the service may have it already.
      expect(posts).toHaveLength(1);
    } else if (reloaded) {
      // On entry the table is requested while the clock is still loading, so "table" stands before
      // "clock 1 done". After a punch the order is strict: the table follows once the clock has
      // been read.
      expect(events).toEqual(['clock 1', 'table', 'clock 1 done', 'clock 2', 'clock 2 done', 'table']);
      // The reloaded record gives the button its new direction.
      expect(state.employeeTimeClock && state.employeeTimeClock.isIn).toBe(!isIn);
    } else {
      expect(events).toEqual(['clock 1', 'table', 'clock 1 done']);
    }
    // A 401 answer to a punch leaves the user signed in.
    expect(memoryStore.get(USER_SESSION)).toBe(JSON.stringify(session));
  });

  test('a failed submission drops the picture: the next hold opens the dialog without one', async () => {
    const session: SessionRecord = { clockInMobile: true, requireGPS: true, requirePicture: true };
    const { controller, posts } = harness(session, 'refused', 200);
    await controller.enter();
    await controller.punch(CLIENT_TIME);
    // The refused position ends this submission before anything is posted, and its picture and
    // time are dropped with it.
    await controller.updateImageEvent(PICTURE);
    await controller.punch('2024-03-01T08:06:00');
    // The new hold's time is in place, but not the earlier picture, which belonged to another
    // moment.
    expect(controller.getState()).toMatchObject({
      visible: true,
      userPicture: undefined,
      clientTime: '2024-03-01T08:06:00',
    });
    await controller.submitPunch();
    expect(posts).toEqual([]);
  });

  test('without a clocking record a completed hold sends nothing and leaves the busy flag off', async () => {
    const { controller, deps, posts } = harness({ clockInMobile: true, requireGPS: false }, 'found', 200);
    // `false` is how this data call reports a failure. It is set before the second controller is
    // made, so that one never receives a record and has no direction to punch in.
    deps.GetEmployeeMobileClocking = async () => false;
    const bare = createTimeCardController(deps);
    await bare.enter();
    await bare.punch(CLIENT_TIME);
    expect(posts).toEqual([]);
    // With no earlier record to fall back on, both texts show a dash and the failed load is
    // marked.
    expect(bare.getState()).toMatchObject({ isLoading: false, lastPunch: '-', zoneLabel: '-', loadFailed: true });
    controller.dispose();
  });

  test('a second submission while one is under way sends nothing more', async () => {
    const { controller, posts } = harness({ clockInMobile: true, requireGPS: true }, 'found', 200);
    await controller.enter();
    // No picture is needed, so `punch` starts submitting at once and is still waiting for the
    // position when the second call comes in the same turn. The second call must find the
    // submission under way and do nothing.
    await Promise.all([controller.punch(CLIENT_TIME), controller.submitPunch()]);
    expect(posts).toHaveLength(1);
  });

  test('a hold made while the table reloads after a punch is punched in its turn, with its own time and picture', async () => {
    const { controller, deps, posts } = harness(
      { clockInMobile: true, requireGPS: true, requirePicture: true },
      'found',
      200,
    );
    await controller.enter();
    let releaseTable: () => void = () => undefined;
    // Holds the table's answer back: each request stays open until `releaseTable` is called, which
    // is assigned only when the controller asks for the table.
    deps.EmployeeTimeTotals = () => new Promise((resolve) => (releaseTable = () => resolve(TOTALS)));
    const reloaded = createTimeCardController(deps);
    // The two loads are called directly, because `enter` would also ask for the table, whose
    // answer is being held back.
    await Promise.all([reloaded.loadSession(), reloaded.loadTimeClock()]);

    await reloaded.punch(CLIENT_TIME);
    // Kept rather than awaited: after the post this submission reloads the table, and that answer
    // comes only with `releaseTable` below.
    const first = reloaded.updateImageEvent(PICTURE);
    // Wait until the clock has reloaded: the button is usable again while the table still loads.
    while (reloaded.getState().isLoading || posts.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));

    const secondTime = '2024-03-01T08:06:10';
    // This hold starts while the first submission is still waiting for its table, so two punches
    // overlap from here on.
    await reloaded.punch(secondTime);
    expect(reloaded.getState()).toMatchObject({ visible: true, clientTime: secondTime });
    releaseTable();
    await first;
    // The first submission's end leaves the second hold's time alone.
    expect(reloaded.getState().clientTime).toBe(secondTime);

    // The table answers at once from now on, which lets the second submission be awaited. The
    // controller picks up the change because it looks up the call in `deps` each time.
    deps.EmployeeTimeTotals = async () => TOTALS;
    await reloaded.updateImageEvent('/9j/second');
    expect(posts).toHaveLength(2);
    // A missing second post would parse as null and fail the match, instead of breaking inside
    // `JSON.parse`.
    expect(JSON.parse(posts[1] ?? 'null')).toMatchObject({ clientTime: secondTime, userPicture: '/9j/second' });
    // The harness's own controller was entered but not punched; its state shows that two
    // controllers share no hold.
    expect(controller.getState().clientTime).toBeUndefined();
  });
});

describe('entering the screen', () => {
  test('fills the session flags, the last punch, the zone label, the table and the device id', async () => {
    const { controller } = harness({ clockInMobile: true, requireGPS: true, requirePicture: false }, 'found', 200);
    await controller.enter();
    expect(controller.getState()).toMatchObject({
      clockInMobile: true,
      requireGPS: true,
      requirePicture: false,
      lastPunch: '03/01/2024 07:58 am',
      zoneLabel: 'GTM+05:00',
      deviceId: 'device-1',
      companySettings: { hideTimecardToEmployees: false },
      isLoading: false,
    });
    expect(controller.getState().table.tableFooterValues).toEqual(['$1.00', '01:00', '00:00', '01:00']);
  });

  test('without a session record every flag stays off', async () => {
    const { controller, deps } = harness({}, 'found', 200);
    deps.readSessionRecord = async () => null;
    const fresh = createTimeCardController(deps);
    await fresh.enter();
    expect(fresh.getState()).toMatchObject({ clockInMobile: false, requireGPS: false, requirePicture: false });
    controller.dispose();
  });

  // `false` and `undefined` are the two answers without totals, and both must be treated alike.
  test.each<false | undefined>([false, undefined])('totals answered %s keep the table as it was', async (failure) => {
    const { controller, deps } = harness({}, 'found', 200);
    // Handed out one per load: the totals first, then the failing answer.
    const answers: (TimeTotalsRecord | false | undefined)[] = [TOTALS, failure];
    deps.EmployeeTimeTotals = async () => answers.shift();
    await controller.loadTimeCard();
    const loaded = controller.getState().table;
    await controller.loadTimeCard();
    // Compares identity, not content: a failed load must leave the very same table object in the
    // state, not an equal one built again.
    expect(controller.getState().table).toBe(loaded);
    expect(loaded.tableFooterValues).toEqual(['$1.00', '01:00', '00:00', '01:00']);
  });

  test('an unknown zone name leaves the screen usable and shows the name', async () => {
    const { deps } = harness({ clockInMobile: true }, 'found', 200);
    const controller = createTimeCardController({
      ...deps,
      // Combines two gaps in one record: a zone name that cannot be resolved is shown as it came,
      // and an empty last punch gives a dash.
      GetEmployeeMobileClocking: async () => ({
        ...record(true),
        employeeTimezone: 'Mars Standard Time',
        employeeLastPunch: '',
      }),
    });
    await controller.enter();
    expect(controller.getState()).toMatchObject({ zoneLabel: 'Mars Standard Time', lastPunch: '-', isLoading: false });
    expect(controller.getState().employeeTimeClock).toBeTruthy();
  });

  test('answers that arrive after the screen is gone change nothing', async () => {
    const { deps } = harness({ clockInMobile: true }, 'found', 200);
    // Does nothing until the controller asks for the record and the stub puts the real resolver
    // here; `enter` therefore has to be called before `answer`.
    let answer: (value: MobileClockingRecord) => void = () => undefined;
    const controller = createTimeCardController({
      ...deps,
      GetEmployeeMobileClocking: () => new Promise((resolve) => (answer = resolve)),
    });
    const listener = jest.fn();
    controller.subscribe(listener);
    const entering = controller.enter();
    // Disposed while the record is still on its way, as when the user leaves the screen early.
    controller.dispose();
    // Entering may already have reported changes before the disposal; only calls from here on
    // count.
    listener.mockClear();
    answer(record(true));
    // The pending `enter` must still end normally, although its result is thrown away.
    await entering;
    expect(listener).not.toHaveBeenCalled();
    expect(controller.getState().employeeTimeClock).toBeUndefined();
  });
});

describe('the device id', () => {
  test('a press before the id has been read reads it then and opens the dialog', async () => {
    const { controller, deps } = harness({}, 'found', 200);
    // `enter` has not run, so the state holds no id yet and the press has to fetch it by itself.
    await controller.handleIconPress();
    expect(deps.openDeviceIdDialog).toHaveBeenCalledWith('device-1', expect.any(Function));
  });

  test('the dialog shows the stored id and Copy puts it on the clipboard, then confirms', async () => {
    const { controller, deps } = harness({}, 'found', 200);
    await controller.enter();
    await controller.handleIconPress();
    const open = deps.openDeviceIdDialog as jest.Mock;
    expect(open).toHaveBeenCalledWith('device-1', expect.any(Function));
    // Opening the dialog must not touch the clipboard; that is left to the Copy button.
    expect(deps.copyText).not.toHaveBeenCalled();
    // The second argument given to the dialog is its Copy action; calling it stands for pressing
    // the button.
    open.mock.calls[0][1]();
    // The action's promise is not available here, so two microtask turns give the copy time to
    // finish and the confirmation time to follow.
    await Promise.resolve();
    await Promise.resolve();
    expect(deps.copyText).toHaveBeenCalledWith('device-1');
    expect(deps.confirmCopied).toHaveBeenCalled();
  });

  test('a clipboard that fails shows no confirmation', async () => {
    const { controller, deps } = harness({}, 'found', 200);
    deps.copyText = jest.fn(async () => {
      throw new Error('denied');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failure must be handled inside: a rejection that got out would fail the test at this
    // `await`. The warning is silenced just for this call.
    await controller.copyToClipboard('device-1');
    expect(deps.confirmCopied).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('refresh', () => {
  // A promise that the test settles by hand. The executor runs at once, so `resolve` is already
  // the real one when the pair is returned.
  function deferred<T>() {
    let resolve: (value: T) => void = () => undefined;
    const promise = new Promise<T>((done) => (resolve = done));
    return { promise, resolve };
  }

  test('a re-read still loading when a punch starts leaves the punch busy and sends it once', async () => {
    const reread = deferred<MobileClockingRecord>();
    const answer = deferred<CallOutcome<true>>();
    // The first read, made by `enter`, answers at once; the second, made by `refresh`, stays open
    // until `reread` is resolved.
    const clocking = jest
      .fn<Promise<MobileClockingRecord>, []>()
      .mockResolvedValueOnce(record(true))
      .mockReturnValueOnce(reread.promise);
    const punch = jest.fn(() => answer.promise);
    const controller = createTimeCardController({
      readSessionRecord: async () => ({ clockInMobile: true, requirePicture: true }),
      GetEmployeeMobileClocking: clocking,
      GetEmployeeCompanySettings: async () => ({ hideTimecardToEmployees: false }),
      EmployeeTimeTotals: async () => TOTALS,
      Punch: punch,
      getCurrentLocation: jest.fn(async () => false as const),
      readDeviceId: async () => 'device-1',
      showNotice: jest.fn(),
      openDeviceIdDialog: jest.fn(),
      copyText: jest.fn(async () => undefined),
      confirmCopied: jest.fn(),
      now: () => Date.UTC(2024, 0, 15),
    });
    await controller.enter();
    // The hold opens the picture dialog; the app comes back meanwhile and the record is read again.
    await controller.punch(CLIENT_TIME);
    // Neither this nor the submission below is awaited yet: the re-read has to be open when the
    // punch starts, and both must overlap.
    const refreshed = controller.refresh();
    const submitted = controller.updateImageEvent('picture');
    // The re-read answers with the opposite direction while the punch is still waiting for its own
    // answer.
    reread.resolve(record(false));
    await refreshed;
    // The end of the re-read must not clear the busy flag, which now belongs to the punch;
    // otherwise the button could be used a second time.
    expect(controller.getState().isLoading).toBe(true);
    answer.resolve({ result: true, unconfirmed: false });
    await submitted;
    expect(punch).toHaveBeenCalledTimes(1);
    // `clockIn` is still true, from the record known when the submission began, not false from the
    // re-read that arrived later.
    expect(punch).toHaveBeenCalledWith({ clockIn: true, clientTime: CLIENT_TIME, userPicture: 'picture' });
    expect(controller.getState().isLoading).toBe(false);
  });
});

describe('what a failed punch leaves behind, over the real data calls', () => {
  const CLOCKING_PATH = '/api/public/EmployeeMobileClocking';
  const TOKEN = 'header.payload.signature';
  const SESSION: SessionRecord = { nameid: 7, clockInMobile: true, requireGPS: false, requirePicture: false };

  /** The punch's answer; 'time-out': none within the deadline; 'lost': the connection failed. */
  type PunchOutcome = { status: number; body: string } | 'time-out' | 'lost';
  // One outcome of the punch and what it must leave: the notices, whether record and table are
  // read again, and whether the user is signed out.
  type Row = {
    name: string;
    punch: PunchOutcome;
    /** How the service answers reads after the punch: an expired token is expired for every call. */
    readsAfter: 200 | 401;
    notices: NoticeShape[];
    readsAgain: boolean;
    signedOut: boolean;
  };

  // The reason is appended after a space, so a body without a readable one gives a text that ends
  // in "later. " with that space kept.
  const refusal = (reason: string): NoticeShape => ({
    type: 'error',
    text1: 'The punch data is invalid',
    text2: `Your punch is not valid at this point, try again later. ${reason}`,
  });
  const json = (status: number, value: unknown) => ({ status, body: JSON.stringify(value) });

  // The record is read again after success and wherever the punch may have been recorded without a
  // clear answer: 500, 503, a missed deadline and a lost connection. The clear refusals 400, 401
  // and 403 send no further request, and of all rows only 403 signs the user out.
  const rows: Row[] = [
    { name: '200', punch: json(200, {}), readsAfter: 200, notices: [SUCCESS_IN], readsAgain: true, signedOut: false },
    {
      name: '400 with a reason',
      punch: json(400, { message: 'You are already clocked in' }),
      readsAfter: 200,
      notices: [REFUSED],
      readsAgain: false,
      signedOut: false,
    },
    {
      name: '400 whose body is not JSON',
      punch: { status: 400, body: '<html>Bad Request</html>' },
      readsAfter: 200,
      notices: [refusal('')],
      readsAgain: false,
      signedOut: false,
    },
    { name: '401', punch: json(401, {}), readsAfter: 401, notices: [EXPIRED], readsAgain: false, signedOut: false },
    {
      name: '403',
      punch: json(403, {}),
      readsAfter: 401,
      notices: [{ type: 'error', text1: 'Error', text2: 'You do not have access to this option' }],
      readsAgain: false,
      signedOut: true,
    },
    {
      name: '500',
      punch: json(500, { message: 'db down' }),
      readsAfter: 200,
      notices: [{ type: 'error', text1: 'Error', text2: 'Server Error, Error = db down.' }],
      readsAgain: true,
      signedOut: false,
    },
    {
      name: '503 from a gateway',
      punch: { status: 503, body: 'Service Unavailable' },
      readsAfter: 200,
      notices: [UNCONFIRMED],
      readsAgain: true,
      signedOut: false,
    },
    {
      name: 'no answer in time',
      punch: 'time-out',
      readsAfter: 200,
      notices: [UNCONFIRMED],
      readsAgain: true,
      signedOut: false,
    },
    {
      name: 'a lost connection',
      punch: 'lost',
      readsAfter: 200,
      notices: [UNCONFIRMED],
      readsAgain: true,
      signedOut: false,
    },
  ];

  beforeEach(() => {
    // With fake timers the request deadline passes without any real waiting.
    jest.useFakeTimers();
    // The mocked router is shared by the whole test file, so redirects from an earlier row must
    // not be counted again.
    jest.mocked(router.replace).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  test.each(rows)('$name', async ({ punch, readsAfter, notices, readsAgain, signedOut }) => {
    // The real data calls run here, and they take token and session from this store.
    memoryStore.set(X_TOKEN, TOKEN);
    memoryStore.set(USER_SESSION, JSON.stringify(SESSION));
    const requests: string[] = [];
    // Splits the reads into those before and after the punch, as their answers differ.
    let punched = false;
    global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
      // Drops scheme and host, so the comparison holds for whatever base address is configured:
      // only the part from "/api" on remains.
      const path = url.replace(/^https?:\/\/[^/]+/, '');
      requests.push(`${init?.method ?? 'GET'} ${path}`);
      if (init?.method === 'POST') {
        // Set before the outcome is chosen, so even a punch with a lost answer counts as received
        // by the service.
        punched = true;
        if (punch === 'lost') throw new TypeError('Network request failed');
        if (punch === 'time-out') {
          // Like a real `fetch`, this ends only when its signal is aborted, and then with an
          // AbortError; the deadline of the request code has to do that.
          return new Promise<Response>((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
          );
        }
        return new Response(punch.body, { status: punch.status });
      }
      if (punched && readsAfter === 401) return new Response('', { status: 401 });
      // Before the punch the record says in, and afterwards out, as the service turns the
      // direction round.
      if (path === CLOCKING_PATH) return new Response(JSON.stringify(record(!punched)), { status: 200 });
      if (path.startsWith('/api/public/EmployeeTimeTotals'))
        return new Response(JSON.stringify(TOTALS), { status: 200 });
      return new Response(JSON.stringify({ hideTimecardToEmployees: false }), { status: 200 });
    }) as unknown as typeof fetch;

    const controller = createTimeCardController(timeCardDeps);
    await controller.enter();
    // Forgets the requests made by `enter`, so the list starts with the punch.
    requests.length = 0;
    const shown = collectNotices();
    // Not awaited yet: in the row without an answer the punch cannot end until the clock is moved
    // on below.
    const punching = controller.punch(CLIENT_TIME);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await punching;
    // Whatever the submission left to do after it ended has run by now.
    await jest.advanceTimersByTimeAsync(1000);
    shown.stop();

    expect(brief(shown.notices)).toEqual(notices);
    // The user id 7 in the query is the `nameid` of the stored session.
    const readAgain = [`GET ${CLOCKING_PATH}`, `GET /api/public/EmployeeTimeTotals?filter.deviation=0&filter.userId=7`];
    // Compares the full list in order, so a repeated post or an extra read would fail too.
    expect(requests).toEqual([`POST ${CLOCKING_PATH}`, ...(readsAgain ? readAgain : [])]);
    expect(memoryStore.has(X_TOKEN)).toBe(!signedOut);
    expect(memoryStore.has(USER_SESSION)).toBe(!signedOut);
    // The sign-out must lead to the login page exactly once; in the other rows there must be no
    // redirect at all.
    expect(jest.mocked(router.replace).mock.calls).toEqual(signedOut ? [['/login']] : []);
    expect(controller.getState().isLoading).toBe(false);
    controller.dispose();
  });
});

describe('a failed reload of the clocking record', () => {
  // The texts that `record` gives at the instant `NOW`; the tests below expect them to survive a
  // failed load.
  const KNOWN: ClockTexts = { lastPunch: '03/01/2024 07:58 am', zoneLabel: 'GTM+05:00' };
  const NOW = Date.UTC(2024, 0, 15);
  const CLOCKING = '/api/public/EmployeeMobileClocking';

  // `known` holds the texts of the last record, or null when there has been none; a null in
  // `texts` means that the shown texts are to stay untouched.
  test.each<
    [
      label: string,
      result: MobileClockingRecord | false | undefined,
      known: ClockTexts | null,
      texts: ClockTexts | null,
    ]
  >([
    [
      'a record gives its own texts',
      { ...record(true), employeeLastPunch: '2024-03-02T17:30:00' },
      KNOWN,
      {
        lastPunch: '03/02/2024 05:30 pm',
        zoneLabel: 'GTM+05:00',
      },
    ],
    ['a failure keeps what the last record gave', false, KNOWN, KNOWN],
    ['a failure with no record before has nothing to tell', false, null, { lastPunch: '-', zoneLabel: '-' }],
    ['an answer the call does not handle changes nothing', undefined, KNOWN, null],
  ])('%s', (_label, result, known, texts) => {
    // Called without a controller, as the result depends on its three arguments alone. In the
    // first row 17:30 in the record becomes "05:30 pm".
    expect(clockTextsAfterLoad(result, known, NOW)).toEqual(texts);
  });

  test('keeps the last record and the zone beside the retry, and a retry that works shows the new ones', async () => {
    const { controller, deps } = harness({ clockInMobile: true }, 'found', 200);
    await controller.enter();
    expect(controller.getState()).toMatchObject({ ...KNOWN, loadFailed: false });

    const answers: (MobileClockingRecord | false)[] = [
      false,
      false,
      { ...record(false), employeeLastPunch: '2024-03-01T08:05:00' },
    ];
    // Once the list is used up, further reads count as failures instead of giving undefined, which
    // would mean an unhandled answer.
    deps.GetEmployeeMobileClocking = async () => answers.shift() ?? false;
    // Two failures in a row, because the second one must find the kept texts again and not the
    // leftovers of the first.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await controller.refresh();
      expect(controller.getState()).toMatchObject({ ...KNOWN, loadFailed: true, isLoading: false });
    }
    // The third answer is a record, so its own last punch, 08:05 am, replaces the kept 07:58 and
    // the failure mark goes.
    await controller.retry();
    expect(controller.getState()).toMatchObject({
      lastPunch: '03/01/2024 08:05 am',
      zoneLabel: 'GTM+05:00',
      loadFailed: false,
    });
  });

  test('a punch sent offline, over the real data calls, leaves the last record and the zone in place', async () => {
    memoryStore.set(X_TOKEN, 'header.payload.signature');
    memoryStore.set(
      USER_SESSION,
      JSON.stringify({ nameid: 7, clockInMobile: true, requireGPS: false, requirePicture: false }),
    );
    let offline = false;
    const requests: string[] = [];
    global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
      const path = url.replace(/^https?:\/\/[^/]+/, '');
      // Recorded before the offline check, so requests that fail are in the list as well.
      requests.push(`${init?.method ?? 'GET'} ${path}`);
      if (offline) throw new TypeError('Failed to fetch');
      if (path === CLOCKING) return new Response(JSON.stringify(record(true)));
      if (path.startsWith('/api/public/EmployeeTimeTotals')) return new Response(JSON.stringify(TOTALS));
      return new Response(JSON.stringify({ hideTimecardToEmployees: false }));
    }) as unknown as typeof fetch;

    // Everything is real except the clock, which is pinned because the expected zone label depends
    // on the date.
    const controller = createTimeCardController({ ...timeCardDeps, now: () => NOW });
    await controller.enter();
    expect(controller.getState()).toMatchObject(KNOWN);
    // The connection drops after the record has been loaded, so there are texts to keep.
    offline = true;
    requests.length = 0;
    const shown = collectNotices();
    // Switched on only now, after `enter` has run on real timers; the reads that follow the lost
    // punch can then be reached by moving the clock.
    jest.useFakeTimers();
    try {
      await controller.punch(CLIENT_TIME);
      // The punch's answer is lost, so the record and the table are read again once it ends, and fail too.
      await jest.advanceTimersByTimeAsync(1000);
    } finally {
      // In a `finally` so that a failing punch does not leave fake timers or the notice collector
      // active for later tests.
      jest.useRealTimers();
      shown.stop();
    }

    expect(requests).toEqual([
      `POST ${CLOCKING}`,
      `GET ${CLOCKING}`,
      'GET /api/public/EmployeeTimeTotals?filter.deviation=0&filter.userId=7',
    ]);
    // Only the first notice is compared, so any that the failing reads add afterwards do not
    // matter.
    expect(brief(shown.notices)[0]).toEqual(UNCONFIRMED);
    expect(controller.getState()).toMatchObject({ ...KNOWN, loadFailed: true, isLoading: false });
    controller.dispose();
  });
});
