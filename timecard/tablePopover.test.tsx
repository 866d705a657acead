/*
 * Renders the time card table with four made-up rows and presses its cells, to check that one
 * popover serves the whole table. `showTable` builds the table model, draws it and gives the menu
 * host a window size; `press` then presses a cell and waits until the popover has settled. The
 * tests read the result through the shared `screen`, so `showTable` has to run first in each of
 * them. The number at the end of a cell's test id is the index of its row in `LOGS`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Menu, MenuProvider } from 'react-native-popup-menu';

import { ThemeProvider } from '../context/appContext';
import { drawnNamed, drawnOfType } from '../testing/drawnComponents';
import { timeCardLog } from '../testing/timeCardLogs';
import { renderThemed } from '../testing/renderThemed';
import type { TimeCardLog } from '../services/timeCard';
import { buildTableModel, tableHeadCaptions } from './timeCardRows';
import { TimeCardTable } from './TimeCardTable';

/**
 * The tests of row 0 rely on the fixture's own times: in at 08:05 am and out at 04:30 pm on
 * 2024-03-01.
 */
const PUNCHES = timeCardLog();

const ABSENCE = { ...PUNCHES, isAbsence: true, timeIn: '', timeOut: '', totalHours: '' };

/**
 * The order matters, because the tests address rows by index: row 1 has an in punch at 09:15 and
 * no out punch, so `timecard-out-1` opens on "(Missing)"; rows 2 and 3 are the two kinds of
 * absence.
 */
const LOGS: TimeCardLog[] = [
  PUNCHES,
  { ...PUNCHES, day: '2024-03-02T00:00:00', timeIn: '2024-03-02T09:15:00', timeOut: '' },
  // Absent without a record of its own: the popover shows the badge again first.
  { ...ABSENCE, day: '2024-03-03T00:00:00', absenceTypeId: 4, absenceId: 0, absenceType: 0 },
  // A planned absence with a type: the popover shows the detail at once.
  { ...ABSENCE, day: '2024-03-04T00:00:00', absenceTypeId: 4, absenceId: 12, absenceType: 4 },
];

/**
 * Draws the table in one of two hosts. The tests that close a popover by the back button or the
 * backdrop pass `backHandler`, which wraps the table in a `MenuProvider` with that option on; the
 * others use the shared themed render.
 */
async function showTable({ backHandler = false } = {}) {
  const table = buildTableModel({
    timeCardLogs: LOGS,
    totalAmount: '',
    totalRegular: '',
    totalVacation: '',
    totalHours: '',
  });
  const ui = <TimeCardTable table={table} head={tableHeadCaptions()} />;
  if (backHandler) {
    await render(
      <ThemeProvider>
        <MenuProvider backHandler>{ui}</MenuProvider>
      </ThemeProvider>,
    );
    // An empty `act` lets promises and state updates left over from the first render finish before
    // the layout is reported.
    await act(async () => {});
  } else await renderThemed(ui);
  // The menu host draws popovers only once it knows the window it lies over.
  for (const host of screen.container.queryAll((node) => typeof node.props.onLayout === 'function')) {
    // No native layout runs in a test, so each handler is called by hand. Every host gets the same
    // 412 by 823 rectangle, and each call has its own `act` so its state change is applied before
    // the next.
    await act(async () => {
      host.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 823 } } });
    });
  }
}

/** Presses a cell and lets the popover open (and any open one close first). */
async function press(testID: string) {
  await act(async () => {
    await fireEvent.press(screen.getByTestId(testID));
  });
  await act(async () => {
    // A real wait of 400 ms, inside `act` so that the state changes made on timers while one
    // popover closes and another opens are applied before the test looks.
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
}

/** The menus drawn as popovers: the table's cells hold none until one is pressed. */
const popovers = () => drawnOfType(Menu).filter((menu) => menu.props.renderer !== undefined);

/**
 * `getByTestId` throws on no match and on several, so reading the time also demands exactly one
 * viewer on the screen.
 */
const viewerTime = () => within(screen.getByTestId('punch-viewer')).getByTestId('punch-viewer-time');

describe('the table shares one punch popover', () => {
  test('nothing is open until a cell is pressed; then that punch, in or out, is in the popover', async () => {
    await showTable();
    expect(screen.queryByTestId('punch-viewer')).toBeNull();

    await press('timecard-out-0');
    expect(screen.getByTestId('timecard-out-0-tooltip')).toBeTruthy();
    // The viewer writes the time with a comma and capital PM, unlike the cells, so this text
    // cannot come from the pressed cell.
    expect(viewerTime()).toHaveTextContent('03/01/2024, 04:30 PM');
    expect(screen.getAllByTestId('punch-viewer')).toHaveLength(1);
  });

  test('a press on another cell closes the first popover and shows the other punch', async () => {
    await showTable();
    await press('timecard-in-0');
    expect(viewerTime()).toHaveTextContent('03/01/2024, 08:05 AM');

    // The popover of row 0 is still open here; nothing but this press makes it close.
    await press('timecard-in-1');
    expect(screen.queryByTestId('timecard-in-0-tooltip')).toBeNull();
    expect(screen.getByTestId('timecard-in-1-tooltip')).toBeTruthy();
    expect(screen.getAllByTestId('punch-viewer')).toHaveLength(1);
    expect(viewerTime()).toHaveTextContent('03/02/2024, 09:15 AM');
  });

  test('the back button closes the popover, and the cell opens again afterwards', async () => {
    // The spy has to be in place before the table is drawn, or listeners added early would be
    // missed. It still calls through, so the host's registration works as usual.
    const backListeners = jest.spyOn(BackHandler, 'addEventListener');
    await showTable({ backHandler: true });
    await press('timecard-out-1');
    expect(screen.getByTestId('punch-viewer')).toBeTruthy();

    // The menu host listens for the back button once a menu has opened, as the app's host does.
    const listeners = backListeners.mock.calls.map(([, listener]) => listener);
    // With no listeners at all, `some` below would be false as well; this check tells that case
    // from listeners that did not handle the press.
    expect(listeners.length).toBeGreaterThan(0);
    await act(async () => {
      // React Native takes `true` from a back listener to mean that it handled the press. `some`
      // stops at the first such listener, so later ones are not called.
      expect(listeners.some((listener) => listener({} as Parameters<typeof listener>[0]) === true)).toBe(true);
    });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.queryByTestId('punch-viewer')).toBeNull();

    await press('timecard-out-1');
    expect(within(screen.getByTestId('punch-viewer')).getByText('(Missing)')).toBeTruthy();
  });

  // iOS has no back button: a touch beside the popover closes it, on either platform.
  test('a touch beside the popover closes it, and the cell opens again afterwards', async () => {
    await showTable({ backHandler: true });
    await press('timecard-out-1');
    expect(screen.getByTestId('punch-viewer')).toBeTruthy();

    // The name is empty-handed when no backdrop is drawn: `backdrop` is then undefined, and the
    // next line fails before the optional call could quietly do nothing.
    const [backdrop] = drawnNamed<{ onPress: () => void }>('Backdrop');
    expect(backdrop).toBeDefined();
    await act(async () => {
      backdrop?.props.onPress();
    });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.queryByTestId('punch-viewer')).toBeNull();

    await press('timecard-out-1');
    expect(within(screen.getByTestId('punch-viewer')).getByText('(Missing)')).toBeTruthy();
  });

  test('an absence without a type shows its badge again at every opening, and the badge opens the detail', async () => {
    await showTable();
    // Two rounds, because the first one ends with the detail shown: the second proves that this
    // choice is not kept for the next opening.
    for (let opening = 0; opening < 2; opening += 1) {
      await press('timecard-absence-2');
      expect(screen.getByTestId('timecard-absence-2-again')).toHaveTextContent('Absent');
      expect(screen.queryByTestId('punch-viewer')).toBeNull();
      await act(async () => {
        // No wait follows this press, unlike in `press`: the detail replaces the badge inside a
        // popover that is already open.
        await fireEvent.press(screen.getByTestId('timecard-absence-2-again'));
      });
      expect(screen.getByTestId('punch-viewer-absence')).toHaveTextContent('Absent');
      // Another cell takes the popover; the next opening of the absence starts from its badge again.
      await press('timecard-in-0');
      expect(screen.queryByTestId('timecard-absence-2-again')).toBeNull();
    }
  });

  test('an absence with a type opens its detail at once', async () => {
    await showTable();
    await press('timecard-absence-3');
    expect(screen.queryByTestId('timecard-absence-3-again')).toBeNull();
    expect(screen.getByTestId('punch-viewer-absence')).toHaveTextContent('Planned Absence');
  });

  test('the cells are buttons named as before, and only the open cell holds a popover', async () => {
    await showTable();
    // The pattern leaves the end of the name open, since the punch's source follows the time.
    expect(screen.getByRole('button', { name: /^Check in 08:05 am/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Absent' })).toBeTruthy();
    expect(popovers()).toHaveLength(0);
    await press('timecard-in-0');
    expect(popovers().length).toBeGreaterThan(0);
  });
});
