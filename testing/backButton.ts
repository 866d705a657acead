import { BackHandler } from 'react-native';

type Handler = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Android's back button for tests: handlers are asked newest first, and the
 * first that answers true has handled the press. `press` tells whether any did;
 * false means the platform's default (leaving the app) would follow.
 */
export function installBackButton() {
  const handlers: Handler[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
  return {
    press: (): boolean => [...handlers].reverse().some((handler) => handler({} as Parameters<Handler>[0]) === true),
    listening: (): number => handlers.length,
    restore: () => spy.mockRestore(),
  };
}
