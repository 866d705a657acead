import { t } from '../localisation/i18n';
import type { CompanySettings } from '../services/companySettings';
import type { MobileClockingRecord, PunchBody, TimeTotalsRecord } from '../services/timeCard';
import { Filters } from '../session/endpoints';
import type { CallOutcome, DataCallResult } from '../session/request';
import type { SessionRecord } from '../session/sessionRecord';
import type { Notice } from '../notices/notice';
import type { PositionFix } from './location';
import { formatDateAndTime, formatServiceText } from '../dates/serviceDates';
import { buildTableModel, initialTableModel, type TableModel } from './timeCardRows';
import { getUTC } from './zoneLabel';

/** Everything the time card shows and works with; created on entry, dropped on leaving. */
export type TimeCardState = {
  requirePicture: boolean;
  requireGPS: boolean;
  clockInMobile: boolean;
  /** The clocking record; false or nothing after a failed load. */
  employeeTimeClock: MobileClockingRecord | false | undefined;
  companySettings: CompanySettings | false | undefined;
  deviceId: string | undefined;
  lastPunch: string;
  zoneLabel: string;
  table: TableModel;
  isLoading: boolean;
  /** The punch time of the last completed hold, until a submission uses or drops it. */
  clientTime: string | undefined;
  /** The picture dialog is open. */
  visible: boolean;
  /** Base64 JPEG for the next submission only. */
  userPicture: string | undefined;
  /** The clocking record or the table could not be loaded: the screen says so and offers a retry. */
  loadFailed: boolean;
};

/** The services the time card talks to; the screen hands in the real ones, tests their own. */
export type TimeCardDeps = {
  readSessionRecord: () => Promise<SessionRecord | null>;
  GetEmployeeMobileClocking: () => Promise<DataCallResult<MobileClockingRecord>>;
  GetEmployeeCompanySettings: () => Promise<DataCallResult<CompanySettings>>;
  EmployeeTimeTotals: (filters: Record<string, unknown>) => Promise<DataCallResult<TimeTotalsRecord>>;
  Punch: (body: PunchBody) => Promise<CallOutcome<true>>;
  getCurrentLocation: (attempt: number) => Promise<PositionFix | false>;
  readDeviceId: () => Promise<string | null>;
  showNotice: (notice: Notice) => void;
  openDeviceIdDialog: (deviceId: string, onCopy: () => void) => void;
  copyText: (text: string) => Promise<unknown>;
  confirmCopied: () => void;
  /** The wall clock, only for the zone's current offset. */
  now: () => number;
};

export function initialTimeCardState(): TimeCardState {
  return {
    requirePicture: false,
    requireGPS: false,
    clockInMobile: false,
    employeeTimeClock: undefined,
    companySettings: undefined,
    deviceId: undefined,
    lastPunch: t('LABELS.LOADING'),
    zoneLabel: t('LABELS.LOADING'),
    table: initialTableModel(),
    isLoading: false,
    clientTime: undefined,
    visible: false,
    userPicture: undefined,
    loadFailed: false,
  };
}

/** What the last-punch line shows for a record without a last punch. */
const NO_LAST_PUNCH = '-';

/** The last-punch line and the zone label, as a clocking record gives them. */
export type ClockTexts = { lastPunch: string; zoneLabel: string };

/**
 * The last-punch line and the zone label after a clocking load; null leaves
 * them as they are. A record gives its own. A failed load keeps what the last
 * record gave (`known`): what was recorded then is still what the employee last
 * saw, and the retry offer stands beside it. With no record before, a failure
 * says there is nothing to tell instead of promising that something is coming.
 */
export function clockTextsAfterLoad(
  record: DataCallResult<MobileClockingRecord>,
  known: ClockTexts | null,
  now: number,
): ClockTexts | null {
  if (record) {
    return {
      lastPunch: record.employeeLastPunch
        ? formatServiceText(record.employeeLastPunch, formatDateAndTime)
        : NO_LAST_PUNCH,
      zoneLabel: getUTC(record.employeeTimezone, now),
    };
  }
  if (record === false) return known ?? { lastPunch: NO_LAST_PUNCH, zoneLabel: NO_LAST_PUNCH };
  return null;
}

/** The body of one punch, fields in the order the service reads them, none beyond those required. */
export function buildPunchBody(
  record: MobileClockingRecord,
  clientTime: string,
  fix: PositionFix | null,
  picture: string | null,
): PunchBody {
  const body: PunchBody = { clockIn: record.isIn === true, clientTime };
  if (fix) {
    body.latitude = fix.latitude;
    body.longitude = fix.longitude;
    body.altitude = fix.altitude ?? null;
    body.speed = fix.speed ?? null;
  }
  if (picture !== null) body.userPicture = picture;
  return body;
}

export type TimeCardController = {
  getState: () => TimeCardState;
  subscribe: (listener: () => void) => () => void;
  /** The entry operations, all started together. */
  enter: () => Promise<void>;
  loadSession: () => Promise<void>;
  loadTimeClock: () => Promise<void>;
  employeeCompanySettings: () => Promise<void>;
  loadTimeCard: () => Promise<void>;
  getUniqueAppId: () => Promise<void>;
  punch: (clientTime: string) => Promise<void>;
  updateImageEvent: (picture: string) => Promise<void>;
  cancelPicture: () => void;
  submitPunch: () => Promise<void>;
  handleIconPress: () => Promise<void>;
  copyToClipboard: (text: string) => Promise<void>;
  /**
   * Reads the clocking record and then the table again, as after a sleep or a
   * clock change. It never sends anything; asked during a submission, it waits
   * for that submission to end.
   */
  refresh: () => Promise<void>;
  /** Loads again what the screen shows: a retry after a failed load, a pull on the table. */
  retry: () => Promise<void>;
  /** The screen is gone: no state changes from here on, whatever is still in flight. */
  dispose: () => void;
};

export function createTimeCardController(deps: TimeCardDeps): TimeCardController {
  let state = initialTimeCardState();
  let active = true;
  let submitting = false;
  let refreshing: Promise<void> | null = null;
  // A re-read asked for while a punch is under way; run when it ends, unless its own reload made it needless.
  let refreshPending = false;
  // Which of the loads the screen shows failed last time (false: a failure, a notice already shows).
  let clockFailed = false;
  let tableFailed = false;
  // What the last present clocking record gave the last-punch line and the zone label.
  let knownClockTexts: ClockTexts | null = null;
  const listeners = new Set<() => void>();

  const update = (patch: Partial<TimeCardState>) => {
    if (!active) return;
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  };

  const loadSession = async () => {
    let session: SessionRecord | null = null;
    try {
      session = await deps.readSessionRecord();
    } catch (error) {
      console.warn('The session record could not be read', error instanceof Error ? error.name : typeof error);
    }
    update({
      requirePicture: session?.requirePicture === true,
      requireGPS: session?.requireGPS === true,
      clockInMobile: session?.clockInMobile === true,
    });
  };

  const loadTimeClock = async () => {
    update({ isLoading: true });
    const record = await deps.GetEmployeeMobileClocking();
    // A punch that started meanwhile keeps the button busy until it ends.
    const isLoading = submitting;
    clockFailed = record === false;
    const texts = clockTextsAfterLoad(record, knownClockTexts, deps.now());
    if (record) knownClockTexts = texts;
    update({
      employeeTimeClock: record,
      isLoading,
      loadFailed: clockFailed || tableFailed,
      ...texts,
    });
  };

  const employeeCompanySettings = async () => {
    update({ companySettings: await deps.GetEmployeeCompanySettings() });
  };

  const loadTimeCard = async () => {
    const totals = await deps.EmployeeTimeTotals({ [Filters.Period]: 0 });
    tableFailed = totals === false;
    if (!totals) {
      update({ loadFailed: clockFailed || tableFailed });
      return;
    }
    update({ table: buildTableModel(totals), loadFailed: clockFailed });
  };

  const getUniqueAppId = async () => {
    try {
      update({ deviceId: (await deps.readDeviceId()) ?? undefined });
    } catch (error) {
      console.warn('The device id could not be read', error instanceof Error ? error.name : typeof error);
    }
  };

  const submitPunch = async () => {
    const record = state.employeeTimeClock;
    const clientTime = state.clientTime;
    if (!record || clientTime === undefined || submitting) return;
    submitting = true;
    const { requireGPS, requirePicture } = state;
    const picture = state.userPicture ?? null;
    // Once the clock has reloaded the button is usable again, while the table
    // still reloads; from then on a new hold is a submission of its own, and
    // nothing of this one may clear its punch time or picture.
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      submitting = false;
      update({ isLoading: false, userPicture: undefined, clientTime: undefined });
    };
    update({ isLoading: true });
    try {
      let fix: PositionFix | null = null;
      if (requireGPS) {
        const found = await deps.getCurrentLocation(1);
        if (!found) return;
        fix = found;
      }
      if (requirePicture && picture === null) {
        deps.showNotice({
          type: 'error',
          text1: t('LABELS.OPERATION_INCOMLETE'),
          text2: t('INPUTS.REQUIRE_PICTURE_MOBILE_CLOCK'),
          visibilityTime: 4000,
        });
        return;
      }
      const body = buildPunchBody(record, clientTime, fix, requirePicture ? picture : null);
      // A picture serves one submission only, whatever its outcome.
      update({ userPicture: undefined });
      const { result, unconfirmed } = await deps.Punch(body);
      if (result !== true) {
        // The service may have recorded the punch although its answer was lost, late or a
        // server fault: the record and the table are read again once this submission ends,
        // so the screen shows what was recorded and the next hold goes the right way. A
        // refusal, an expired session or a refused access recorded nothing, and reading
        // again would only meet the same answer (after a 401, with a sign-out).
        if (unconfirmed) refreshPending = true;
        return;
      }
      refreshPending = false;
      deps.showNotice({
        type: 'success',
        text1: t('LABELS.OPERATION_OK'),
        text2: t(record.isIn ? 'MY_TIME_CARD.PUNCH_SUCCESS_IN' : 'MY_TIME_CARD.PUNCH_SUCCESS_OUT'),
        visibilityTime: 4000,
      });
      await loadTimeClock();
      finish();
      await loadTimeCard();
    } catch (error) {
      console.warn('The punch could not be completed', error instanceof Error ? error.name : typeof error);
    } finally {
      finish();
      if (refreshPending) {
        refreshPending = false;
        void refresh();
      }
    }
  };

  const refresh = (): Promise<void> => {
    if (!active) return Promise.resolve();
    // The busy flag and the record belong to the punch until it ends.
    if (submitting) {
      refreshPending = true;
      return Promise.resolve();
    }
    refreshing ??= (async () => {
      try {
        await loadTimeClock();
        await loadTimeCard();
      } finally {
        refreshing = null;
      }
    })();
    return refreshing;
  };

  const retry = async () => {
    if (!active) return;
    const settings = state.companySettings;
    await Promise.all([refresh(), settings ? Promise.resolve() : employeeCompanySettings()]);
  };

  const punch = async (clientTime: string) => {
    update({ clientTime });
    if (state.requirePicture) {
      update({ visible: true, userPicture: undefined });
      return;
    }
    await submitPunch();
  };

  const updateImageEvent = async (picture: string) => {
    update({ userPicture: picture, visible: false });
    await submitPunch();
  };

  const cancelPicture = () => {
    update({ userPicture: undefined, visible: false, clientTime: undefined });
  };

  const copyToClipboard = async (text: string) => {
    try {
      await deps.copyText(text);
    } catch (error) {
      console.warn('The clipboard could not be written', error instanceof Error ? error.name : typeof error);
      return;
    }
    if (active) deps.confirmCopied();
  };

  const handleIconPress = async () => {
    // A read that failed or has not answered yet is tried again, so the press is never lost.
    if (state.deviceId === undefined) await getUniqueAppId();
    if (!active) return;
    const deviceId = state.deviceId ?? '';
    deps.openDeviceIdDialog(deviceId, () => {
      void copyToClipboard(deviceId);
    });
  };

  const enter = async () => {
    await Promise.all([loadSession(), loadTimeClock(), employeeCompanySettings(), loadTimeCard(), getUniqueAppId()]);
  };

  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    enter,
    loadSession,
    loadTimeClock,
    employeeCompanySettings,
    loadTimeCard,
    getUniqueAppId,
    punch,
    updateImageEvent,
    cancelPicture,
    submitPunch,
    handleIconPress,
    copyToClipboard,
    refresh,
    retry,
    dispose: () => {
      active = false;
      listeners.clear();
    },
  };
}
