/*
 * Drives the whole time card screen against a set of fake services and checks what it draws and
 * what it sends. The tests build the services, replace a member where a case needs it, and then
 * mount the card, because loading starts with the first showing. Time is fake throughout, so the
 * scroll delay, the running clock and the hold on the button advance just when a test moves them.
 * The first group covers layout, scrolling, language, dialogs and mounting. The second moves the
 * phone's date apart from elapsed time and counts how often the record is read and the punch is
 * sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { AppState, FlatList, type AppStateStatus } from 'react-native';

import { appContextProbe, renderThemed } from '../testing/renderThemed';
import { Icons } from '../icons/Icons';
import { i18n } from '../localisation/i18n';
import type { MobileClockingRecord, TimeTotalsRecord } from '../services/timeCard';
import type { SessionRecord } from '../session/sessionRecord';
import type { CallOutcome } from '../session/request';
import { drawnOnce } from '../testing/drawnComponents';
import { timeCardLog } from '../testing/timeCardLogs';
import { ClockButton } from './ClockButton';
import { TimeCard } from './TimeCard';
import type { TimeCardDeps } from './timeCardController';

// Jest lifts this call above the imports, so the factory fetches View itself instead of using an
// imported name. The permission request never settles: the picture dialog can open, but no answer
// arrives later to change the tree in the middle of a test.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { CameraView: View, Camera: { requestCameraPermissionsAsync: () => new Promise(() => undefined) } };
});

/**
 * The tests expect a punch to carry isIn unchanged as its clockIn, so this record leads to clockIn
 * false.
 */
const RECORD: MobileClockingRecord = {
  isIn: false,
  employeeLastPunch: '2024-03-01T08:05:00',
  employeeCurrentTime: '2024-03-01T12:00:00',
  employeeTimezone: 'India Standard Time',
};

/**
 * An open row: the empty timeOut is what the tests expect to see as "(Missing)", and the empty
 * totalHours leaves the row without an hours element.
 */
const LOG = timeCardLog({
  timeOut: '',
  timeOutPunchType: 0,
  startPeriod: true,
  endPeriod: true,
  lateArrived: true,
  totalHours: '',
});

const TOTALS: TimeTotalsRecord = {
  timeCardLogs: [LOG],
  totalAmount: '$80.00',
  totalRegular: '04:00',
  totalVacation: '00:00',
  totalHours: '04:00',
};

/**
 * Builds new mocks on each call, so call counts never leak from one test to the next. The reads
 * are plain functions; a test that has to count or delay them assigns its own mock before
 * mounting.
 */
function deps(session: SessionRecord, hide = false): TimeCardDeps {
  return {
    readSessionRecord: async () => session,
    GetEmployeeMobileClocking: async () => RECORD,
    GetEmployeeCompanySettings: async () => ({ hideTimecardToEmployees: hide }),
    EmployeeTimeTotals: async () => TOTALS,
    Punch: jest.fn(async () => ({ result: true as const, unconfirmed: false })),
    getCurrentLocation: jest.fn(async () => false as const),
    readDeviceId: async () => 'device-1',
    showNotice: jest.fn(),
    openDeviceIdDialog: jest.fn(),
    copyText: jest.fn(async () => undefined),
    confirmCopied: jest.fn(),
    // Months count from zero, so this is 15 January 2024. The value is fixed and does not follow
    // the fake timers or setSystemTime.
    now: () => Date.UTC(2024, 0, 15),
  };
}

/**
 * The probe sits beside the card under the same provider, which lets a test read the header the
 * card sets and switch the language from outside it.
 */
async function show(services: TimeCardDeps) {
  const probe = appContextProbe();
  const rendered = await renderThemed(
    <>
      <probe.Probe />
      <TimeCard deps={services} />
    </>,
  );
  // An empty async act lets the promises of the load settle, so that assertions see the loaded
  // record and table rather than the initial state.
  await act(async () => {});
  return { ...rendered, probe };
}

// Must run before the card mounts: a timer started on the real clock could not be advanced by a
// test, and would keep running after it.
beforeEach(() => {
  jest.useFakeTimers();
});

// The locale lives in a shared module. Without the reset, tests after the language switch would
// look for English texts on a Spanish screen.
afterEach(() => {
  jest.useRealTimers();
  i18n.locale = 'en';
});

describe('TimeCard', () => {
  test('sets the header and shows the last punch, the zone, the punch panel and the table', async () => {
    const { probe } = await show(deps({ clockInMobile: true, requireGPS: true, requirePicture: true }));
    expect(probe.current()).toMatchObject({
      titleHeader: 'My Time Card',
      descriptionHeader: 'My attendance records',
      iconHeader: Icons.Clock,
    });
    expect(screen.getByText('Last record: 03/01/2024 08:05 am')).toBeTruthy();
    expect(screen.getByText('GTM-05:30')).toBeTruthy();
    expect(screen.getByTestId('timecard-device-id')).toBeTruthy();
    expect(screen.getByTestId('timecard-gps-icon')).toBeTruthy();
    expect(screen.getByTestId('timecard-picture-icon')).toBeTruthy();
    // Reads the props handed to the button, which must be the very values of the loaded record,
    // with loading already over.
    expect(drawnOnce(ClockButton).props).toMatchObject({
      isCheckIn: false,
      isLoading: false,
      employeeTimeClock: RECORD,
    });
    expect(screen.getByText('08:05 am')).toBeTruthy();
    expect(screen.getByText('(Missing)')).toBeTruthy();
    expect(screen.getByText('2024-03-01')).toBeTruthy();
    expect(screen.queryByTestId('timecard-hours-0')).toBeNull();
    expect(
      ['Date', 'Check in', 'Check out', 'Hours'].every((caption) => screen.queryAllByText(caption).length > 0),
    ).toBe(true);
    expect(screen.getByTestId('timecard-footer-0').props.children).toBe('$80.00');
  });

  // The last two columns say whether the punch panel and the table are expected. They depend on
  // different sources: clockInMobile from the session decides the panel, hideTimecardToEmployees
  // from the company settings decides the table. The last punch stays in both cases.
  test.each([
    ['the company hides the table', { clockInMobile: true }, true, true, false],
    ['the employee may not punch from the phone', { clockInMobile: false }, false, false, true],
  ])('%s', async (_label, session, hide, panel, table) => {
    await show(deps(session, hide));
    expect(screen.queryByTestId('timecard-punch-panel') !== null).toBe(panel);
    expect(screen.queryByTestId('timecard-table') !== null).toBe(table);
    expect(screen.getByTestId('timecard-last-punch')).toBeTruthy();
  });

  // Two settings govern three icons: requireGPS brings both the device-id button and the location
  // icon, requirePicture the picture icon.
  test('the icons of position and picture show only when the session asks for them', async () => {
    await show(deps({ clockInMobile: true, requireGPS: false, requirePicture: false }));
    expect(screen.queryByTestId('timecard-device-id')).toBeNull();
    expect(screen.queryByTestId('timecard-gps-icon')).toBeNull();
    expect(screen.queryByTestId('timecard-picture-icon')).toBeNull();
  });

  test('scrolls the body to the last row 1000 ms after a new table, and not before', async () => {
    // The card creates its own list, so the spy goes on the prototype. It also stops the real
    // method, which has no native list to scroll here.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => undefined);
    await show(deps({ clockInMobile: true }));
    // Drops calls made while mounting, so the count starts at the loaded table. From there 999 ms
    // must stay silent and 1 ms more completes the 1000.
    scroll.mockClear();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(999);
    });
    expect(scroll).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(scroll).toHaveBeenCalledWith({ animated: true });
    scroll.mockRestore();
  });

  // The offsets follow the heights with a 300-point viewport: 200 is 500 - 300 and 900 is 1200 -
  // 300, so both stand at the end of the content grown so far and the next growth scrolls again.
  // The move from 900 to 600 goes upwards, and the growth to 2600 then leaves the count at 3.
  test('after the first scroll the body follows its end as the content grows, until the user scrolls up', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => undefined);
    await show(deps({ clockInMobile: true }));
    const body = screen.getByTestId('timecard-body');
    const grow = (height: number) => act(() => fireEvent(body, 'contentSizeChange', 400, height));
    const scrollTo = (y: number) =>
      act(() =>
        fireEvent.scroll(body, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 400, height: 2000 },
            layoutMeasurement: { width: 400, height: 300 },
          },
        }),
      );
    // Before the first scroll the content may grow freely.
    await grow(500);
    expect(scroll).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(scroll).toHaveBeenCalledTimes(1);
    await scrollTo(200);
    await grow(1200);
    expect(scroll).toHaveBeenCalledTimes(2);
    await scrollTo(900);
    await grow(1900);
    expect(scroll).toHaveBeenCalledTimes(3);
    // The user scrolls up: the body stays where the user put it.
    await scrollTo(600);
    await grow(2600);
    expect(scroll).toHaveBeenCalledTimes(3);
    scroll.mockRestore();
  });

  // Changing i18n.locale redraws nothing by itself; setLanguage changes the context and so renders
  // the card again. The header and head captions are translated during that render, while the rows
  // come from the model built at the load, which does not run again because the services are the
  // same object.
  test('a language switch changes the header and the head captions at once, the rows at the next load', async () => {
    const { probe } = await show(deps({ clockInMobile: true }));
    await act(async () => {
      i18n.locale = 'es';
      probe.current().setLanguage('es');
    });
    expect(probe.current().titleHeader).toBe('Mi Tarjeta de Tiempo');
    expect(screen.getByText('Fecha')).toBeTruthy();
    expect(screen.queryByText('Date')).toBeNull();
    // Rows keep the language of their load.
    expect(screen.getByText('(Missing)')).toBeTruthy();
  });

  // Calls the button's callback directly, as a completed hold would. The location is required as
  // well, yet it must not be asked for while the picture is still open. After Cancel isLoading has
  // to be false, or the employee could not try again.
  test('with a picture required a completed hold opens the dialog; Cancel closes it and sends nothing', async () => {
    const services = deps({ clockInMobile: true, requirePicture: true, requireGPS: true });
    await show(services);
    await act(async () => {
      drawnOnce(ClockButton).props.callBackFunction?.('2024-03-01T12:00:05');
    });
    expect(screen.getByTestId('timecard-picture-dialog')).toBeTruthy();
    expect(screen.getByText('Picture of the record')).toBeTruthy();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('timecard-picture-cancel'));
    });
    expect(screen.queryByTestId('timecard-picture-dialog')).toBeNull();
    expect(services.Punch).not.toHaveBeenCalled();
    expect(services.getCurrentLocation).not.toHaveBeenCalled();
    expect(drawnOnce(ClockButton).props.isLoading).toBe(false);
  });

  test('the device-id icon opens the dialog with the stored id', async () => {
    const services = deps({ clockInMobile: true, requireGPS: true });
    await show(services);
    await fireEvent.press(screen.getByTestId('timecard-device-id'));
    // The second argument is a function made inside the controller, so the test can match its type
    // but not its identity.
    expect(services.openDeviceIdDialog).toHaveBeenCalledWith('device-1', expect.any(Function));
  });

  test('a period of several hundred rows draws only a window of them', async () => {
    const services = deps({ clockInMobile: true });
    // The day runs from 1 to 28 and starts over (index 28 gives 01 again), so days repeat among
    // the 600 rows. Row test ids go by index and stay unique.
    const logs = Array.from({ length: 600 }, (_unused, index) => ({
      ...LOG,
      day: `2024-03-${String((index % 28) + 1).padStart(2, '0')}T00:00:00`,
    }));
    services.EmployeeTimeTotals = async () => ({ ...TOTALS, timeCardLogs: logs });
    await show(services);
    // The anchored pattern matches whole row ids alone, so an element whose id merely starts like
    // a row's is not counted.
    const drawn = screen.queryAllByTestId(/^timecard-row-\d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThanOrEqual(40);
  });

  // 5000 ms is well past the 1000 ms scroll delay, so one-shot timers would have run out by then.
  // A count above zero would mean a timer that keeps renewing itself after the screen is gone.
  test('leaving the screen stops its timers', async () => {
    const { unmount } = await show(deps({ clockInMobile: true }));
    await unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  // Strict mode runs the effect, its cleanup and the effect again, so the store starts a showing,
  // disposes of its controller and starts another. The card's callbacks ask the store for the
  // controller at the moment of the press; one captured earlier would be the disposed one. Exactly
  // one punch proves that the two showings do not both answer.
  test('shown again at once (as strict mode and fast refresh do), it loads afresh and punches with the new showing', async () => {
    const services = deps({ clockInMobile: true });
    await renderThemed(
      <StrictMode>
        <TimeCard deps={services} />
      </StrictMode>,
    );
    await act(async () => {});
    expect(screen.getByText('Last record: 03/01/2024 08:05 am')).toBeTruthy();
    await act(async () => {
      drawnOnce(ClockButton).props.callBackFunction?.('2024-03-01T12:00:05');
    });
    expect(services.Punch).toHaveBeenCalledTimes(1);
    expect(services.Punch).toHaveBeenCalledWith({ clockIn: false, clientTime: '2024-03-01T12:00:05' });
  });
});

describe('after a sleep, a clock change or a return to the foreground', () => {
  const HOUR = 3600000;
  // Differs from RECORD in both isIn and the time, so the arguments of a punch reveal which of the
  // two records it ran on.
  const LATER: MobileClockingRecord = { ...RECORD, isIn: true, employeeCurrentTime: '2024-03-01T16:00:00' };

  async function bringToForeground(state: AppStateStatus) {
    // The mocked AppState gathers listeners from earlier renders too, so the latest one registered
    // for changes is taken as the mounted card's.
    const calls = jest.mocked(AppState.addEventListener).mock.calls.filter(([type]) => type === 'change');
    const latest = calls[calls.length - 1];
    if (!latest) throw new Error('The time card listens to no app state change');
    const [, listener] = latest;
    await act(() => listener(state));
  }

  // A full press on the real button. Its 500 ms stay below a whole second, so the punch times
  // expected in the table, given in whole seconds, are not moved by the hold itself.
  async function hold() {
    await fireEvent(screen.getByTestId('clock-button'), 'pressIn');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    await fireEvent(screen.getByTestId('clock-button'), 'pressOut');
    await act(async () => {});
  }

  // wall: how far the phone's date and time moved; monotonic: how far the monotonic clock ran.
  test.each<[string, number, number, AppStateStatus | null, boolean, string]>([
    ['awake, both clocks in step', 1000, 1000, null, false, '2024-03-01T12:00:01'],
    ['the clocks part by exactly 2 s', 3000, 1000, null, false, '2024-03-01T12:00:01'],
    ['four hours asleep: the monotonic clock stood still', 4 * HOUR + 1000, 1000, null, true, '2024-03-01T16:00:00'],
    ['the clocks part by 2.1 s', 3100, 1000, null, true, '2024-03-01T16:00:00'],
    ['the phone clock set back an hour', 1000 - HOUR, 1000, null, true, '2024-03-01T16:00:00'],
    ['the phone clock set ahead ten minutes', 1000 + 600000, 1000, null, true, '2024-03-01T16:00:00'],
    ['back in the foreground, clocks in step', 1000, 1000, 'active', true, '2024-03-01T16:00:00'],
    ['sent to the background', 1000, 1000, 'background', false, '2024-03-01T12:00:01'],
  ])(
    '%s: wall %i ms, monotonic %i ms, app state %s: re-read %s, punch at %s',
    async (_label, wall, monotonic, appState, reread, clientTime) => {
      const services = deps({ clockInMobile: true });
      // The first read belongs to the load; any later one answers LATER.
      const clocking = jest
        .fn<Promise<MobileClockingRecord>, []>()
        .mockResolvedValueOnce(RECORD)
        .mockResolvedValue(LATER);
      const totals = jest.fn(async () => TOTALS);
      services.GetEmployeeMobileClocking = clocking;
      services.EmployeeTimeTotals = totals;
      await show(services);
      // Advancing the timers moves the date along with them, so just the difference is set
      // beforehand. For four hours asleep the date jumps 4 h and then runs 1000 ms with the
      // timers, 4 h + 1000 ms in all. Setting the system time fires no timer.
      jest.setSystemTime(Date.now() + wall - monotonic);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(monotonic);
      });
      if (appState) await bringToForeground(appState);
      await act(async () => {});

      // The load accounts for one read, a re-read for the second. The totals are counted too,
      // since the table must be renewed together with the record.
      expect(clocking).toHaveBeenCalledTimes(reread ? 2 : 1);
      expect(totals).toHaveBeenCalledTimes(reread ? 2 : 1);
      await hold();
      // The punch time runs on the record read last; a re-read sends nothing by itself.
      expect(services.Punch).toHaveBeenCalledTimes(1);
      expect(services.Punch).toHaveBeenCalledWith({ clockIn: reread ? LATER.isIn : RECORD.isIn, clientTime });
    },
  );

  test('a re-read asked for during a punch waits for it, keeps the button busy, and never sends the punch again', async () => {
    const services = deps({ clockInMobile: true });
    let answer: (value: CallOutcome<true>) => void = () => undefined;
    // Keeps the punch in flight until the test calls answer, which leaves room for the foreground
    // and the clock jump in between.
    services.Punch = jest.fn(() => new Promise<CallOutcome<true>>((resolve) => (answer = resolve)));
    const clocking = jest
      .fn<Promise<MobileClockingRecord>, []>()
      .mockResolvedValueOnce(RECORD)
      .mockResolvedValue(LATER);
    services.GetEmployeeMobileClocking = clocking;
    await show(services);
    await hold();
    expect(services.Punch).toHaveBeenCalledTimes(1);
    await bringToForeground('active');
    // Adds a second reason for a re-read while the punch is still open.
    jest.setSystemTime(Date.now() + 4 * HOUR);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(clocking).toHaveBeenCalledTimes(1);
    expect(drawnOnce(ClockButton).props.isLoading).toBe(true);
    // The punch fails: the waiting re-read runs once, and only reads.
    // A refusal: only the re-read asked for reads again.
    await act(async () => answer({ result: false, unconfirmed: false }));
    await act(async () => {});
    // One read from the load and one more: the two requests made during the punch have merged into
    // a single re-read.
    expect(clocking).toHaveBeenCalledTimes(2);
    expect(services.Punch).toHaveBeenCalledTimes(1);
    expect(drawnOnce(ClockButton).props).toMatchObject({ isLoading: false, employeeTimeClock: LATER });
  });

  test('a foreground and a drift together read the record once', async () => {
    const services = deps({ clockInMobile: true });
    // Does nothing until the second read is called, which replaces it with the function that
    // completes that read.
    let release: () => void = () => undefined;
    const clocking = jest
      .fn<Promise<MobileClockingRecord>, []>()
      .mockResolvedValueOnce(RECORD)
      .mockImplementation(() => new Promise((resolve) => (release = () => resolve(LATER))));
    services.GetEmployeeMobileClocking = clocking;
    await show(services);
    jest.setSystemTime(Date.now() + 4 * HOUR);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    // The drift has already started a re-read that is still pending, so this request must join it
    // rather than start a third read.
    await bringToForeground('active');
    await act(async () => release());
    expect(clocking).toHaveBeenCalledTimes(2);
  });
});
