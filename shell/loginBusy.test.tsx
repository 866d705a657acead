/*
 * Fills in and submits the login form against a fetch that answers 503 or 429, with only
 * navigation, settings and the network replaced. The notices the form raises are collected in a
 * list, so a test can compare their texts and see that the user stays on the form.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setNoticePresenter, type Notice } from '../notices/notice';
import { replaceRoute } from '../session/navigation';
import { renderThemed } from '../testing/renderThemed';
import { Login } from './Login';

// The real sign-in runs against a stubbed fetch, so the form sees what a busy service makes of it.
jest.mock('../session/navigation', () => ({ replaceRoute: jest.fn() }));
jest.mock('../session/settings', () => ({ apiBaseAddress: () => 'https://attendance.example', appVersion: '4.5.6' }));

let notices: Notice[];

beforeEach(() => {
  notices = [];
  // Presenting a notice just appends it to the list, which starts empty for each test.
  setNoticePresenter((notice) => notices.push(notice));
  jest.mocked(replaceRoute).mockClear();
});

describe('the login form when the service is busy', () => {
  test.each([503, 429])('a %i answer shows the busy notice and keeps the form as typed', async (status) => {
    // Assigned anew for each status, so the call count below starts from zero.
    global.fetch = jest.fn(
      async () =>
        new Response('{"message":"The service is busy; try again in a few seconds."}', {
          status,
          headers: { 'Retry-After': '5' },
        }),
    );
    await renderThemed(<Login />);
    await fireEvent.changeText(screen.getByTestId('login-company'), 'DEMO');
    await fireEvent.changeText(screen.getByTestId('login-user'), 'ana');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    // The asynchronous act waits until the answer has been handled and its updates drawn.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('login-submit'));
    });

    // One call only: the Retry-After header of five seconds does not set off a second attempt
    // here.
    expect(global.fetch).toHaveBeenCalledTimes(1);
    // The second text is the app's own wording, not the message in the answer's body.
    expect(notices.map((notice) => [notice.text1, notice.text2])).toEqual([
      ['Verification error', 'The service is busy right now; please try again in a moment.'],
    ]);
    expect(replaceRoute).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-company').props.value).toBe('DEMO');
    expect(screen.getByTestId('login-user').props.value).toBe('ana');
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
    // The button must be usable again, or the kept values could not be sent a second time.
    expect(screen.getByTestId('login-submit')).not.toBeDisabled();
  });
});
