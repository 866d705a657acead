/*
 * Renders two list screens against stubbed fetch answers and checks which of three things they
 * show: rows, the empty text or the connection error with its retry button. One table supplies the
 * screen, its test ids and a sample entry, so both screens go through the same tests. An answer
 * has to be stubbed before rendering, because the screen loads as it opens, and settle has to run
 * before the assertions read the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MySchedule } from '../schedule/MySchedule';
import { USER_SESSION, X_TOKEN } from '../session/constants';
import {
  collectNotices,
  emptyAnswer,
  jsonAnswer,
  noAnswer,
  stubFetch,
  textAnswer,
  type StubAnswer,
} from '../testing/fetchStub';
import { renderScreen, settle, stopClockAt } from '../testing/screenTestKit';
import { memoryStore } from '../testing/secureStoreMock';
import { Whosin } from '../whosin/Whosin';

jest.mock('../session/navigation', () => ({ replaceRoute: jest.fn() }));
jest.mock('../session/settings', () => ({ apiBaseAddress: () => 'https://attendance.example', appVersion: '1.0.0' }));

stopClockAt('2024-06-05T15:00:00');

const COLLEAGUE = {
  userID: 7,
  firstName: 'Ana',
  lastName: 'Ruiz',
  status: 1,
  timeInOrLast: '2024-06-05T08:30:00',
  timeOut: null,
};
const SHIFT = { startTime: '2024-06-05T08:00:00', endTime: '2024-06-05T16:00:00', companyLocationCode: 'HQ' };

let collector: ReturnType<typeof collectNotices>;

beforeEach(() => {
  // The token and the session are in the store before a screen renders, so the tests start out
  // signed in.
  memoryStore.set(X_TOKEN, 'header.payload.signature');
  memoryStore.set(USER_SESSION, JSON.stringify({ nameid: 12, given_name: 'Ana', role: 'Supervisor' }));
  collector = collectNotices();
});

afterEach(() => collector.stop());

describe.each([
  ['who is in', Whosin, 'whosin-list', 'No schedules found', COLLEAGUE, 'whosin-0'],
  ['the schedule', MySchedule, 'schedule-list', 'No schedules found', SHIFT, 'shift-0'],
])('%s', (_screen, Screen, list, emptyText, entry, firstEntry) => {
  // The HTTP status alone does not decide the outcome: a 200 whose body is not JSON counts as
  // failed, while a 404 without a body counts as an empty list.
  test.each<[string, 'failed' | 'empty', StubAnswer]>([
    ['no answer', 'failed', noAnswer()],
    ['a server fault', 'failed', jsonAnswer(500, { message: 'db down' })],
    ['a gateway with no service behind it', 'failed', textAnswer(503, 'Service Unavailable')],
    ['an answer that is not JSON', 'failed', textAnswer(200, '<html>')],
    ['a "none found"', 'empty', emptyAnswer(404)],
    ['an empty list', 'empty', jsonAnswer(200, [])],
  ])('after %s it shows the %s text', async (_label, shown, answer) => {
    stubFetch(answer);
    await renderScreen(<Screen />);
    await settle();
    if (shown === 'failed') {
      expect(screen.getByTestId(`${list}-failed`)).toHaveTextContent(/Connection error, please try again\./);
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
      // After a failure the empty text must be absent, since it would tell the user that there are
      // no schedules when nobody knows.
      expect(screen.queryByText(emptyText)).toBeNull();
    } else {
      expect(screen.getByTestId(`${list}-empty`)).toHaveTextContent(emptyText);
      expect(screen.queryByTestId(`${list}-retry`)).toBeNull();
    }
  });

  test('a retry after a failed load asks again and shows what comes', async () => {
    stubFetch(noAnswer());
    await renderScreen(<Screen />);
    await settle();
    // Stubbing again after the first load has settled means the count of one below covers the
    // retry alone.
    const fetchStub = stubFetch(jsonAnswer(200, [entry]));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(fetchStub).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(firstEntry)).toBeOnTheScreen();
    expect(screen.queryByTestId(`${list}-failed`)).toBeNull();
  });

  test('a pull on the list loads it again', async () => {
    stubFetch(jsonAnswer(200, [entry]));
    await renderScreen(<Screen />);
    await settle();
    // Two entries come back this time, so a row with index 1 can only stem from the second load.
    const fetchStub = stubFetch(jsonAnswer(200, [entry, entry]));
    const { refreshControl } = screen.getByTestId(list).props as {
      refreshControl: { props: { onRefresh: () => void } };
    };
    // The handler is called straight from the list's refreshControl prop, standing in for the pull
    // gesture; act lets the resulting state updates finish.
    await act(async () => refreshControl.props.onRefresh());
    await settle();
    expect(fetchStub).toHaveBeenCalledTimes(1);
    // Turns the id of the first row into that of the second, for example whosin-0 into whosin-1.
    expect(screen.getByTestId(firstEntry.replace('-0', '-1'))).toBeOnTheScreen();
  });
});
