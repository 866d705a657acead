import { Accuracy, getCurrentPositionAsync } from 'expo-location';

import type { Notice } from '../notices/notice';
import { expoLocationService, FIX_TIMEOUT_MS, getCurrentLocation, type LocationService, type PositionFix } from './location';

jest.mock('expo-location', () => ({
  ...jest.requireActual<object>('expo-location'),
  getCurrentPositionAsync: jest.fn(),
}));

const FIX: PositionFix = { latitude: 19.4326, longitude: -99.1332, altitude: null, speed: null, accuracy: 500, heading: null };

function delayed(ms: number): Promise<PositionFix> {
  return new Promise((resolve) => setTimeout(() => resolve(FIX), ms));
}

function run(service: LocationService, attempt = 1) {
  const notices: Notice[] = [];
  const result = getCurrentLocation(attempt, { service, notify: (notice) => notices.push(notice), timeoutMs: FIX_TIMEOUT_MS });
  return { result, notices };
}

const texts = (notices: Notice[]) => notices.map((notice) => `${notice.type}: ${notice.text1} / ${notice.text2}`);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('getCurrentLocation', () => {
  test('a fix after 19 s is used, whatever accuracy it reports', async () => {
    const { result, notices } = run({ requestPermission: async () => true, currentPosition: () => delayed(19000) });
    await jest.advanceTimersByTimeAsync(19000);
    await expect(result).resolves.toEqual(FIX);
    expect(notices).toEqual([]);
    // The losing time-out is cleared, not left to fire later.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a fix that would take 21 s loses to the time-out: a 1/3 warning and a second attempt', async () => {
    const positions = jest.fn().mockReturnValueOnce(delayed(21000)).mockReturnValueOnce(delayed(1000));
    const { result, notices } = run({ requestPermission: async () => true, currentPosition: positions });
    await jest.advanceTimersByTimeAsync(20000);
    expect(texts(notices)).toEqual(['warning: Finding Location / (1/3) Please wait...']);
    await jest.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toEqual(FIX);
    expect(positions).toHaveBeenCalledTimes(2);
  });

  test('no fix at all: three warnings and the error, within three time-outs', async () => {
    const { result, notices } = run({ requestPermission: async () => true, currentPosition: () => new Promise(() => undefined) });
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
    const positions = jest.fn().mockRejectedValueOnce(new Error('Location unavailable')).mockResolvedValueOnce(FIX);
    const { result, notices } = run({ requestPermission: async () => true, currentPosition: positions });
    await expect(result).resolves.toEqual(FIX);
    expect(texts(notices)).toEqual(['warning: Finding Location / (1/3) Please wait...']);
  });

  test('a permission request that fails is retried like a failed fix', async () => {
    const permission = jest.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValueOnce(true);
    const { result, notices } = run({ requestPermission: permission, currentPosition: async () => FIX });
    await expect(result).resolves.toEqual(FIX);
    expect(texts(notices)).toEqual(['warning: Finding Location / (1/3) Please wait...']);
  });

  test('a refused permission: one error notice, no warnings, no position asked, no retry', async () => {
    const positions = jest.fn(async () => FIX);
    const permission = jest.fn(async () => false);
    const { result, notices } = run({ requestPermission: permission, currentPosition: positions });
    await expect(result).resolves.toBe(false);
    expect(texts(notices)).toEqual([
      'error: Permission Required / You must allow to get your location for this WEB and try again',
    ]);
    expect(positions).not.toHaveBeenCalled();
    expect(permission).toHaveBeenCalledTimes(1);
  });

  test('attempt 4 shows only the error notice', async () => {
    const permission = jest.fn(async () => true);
    const { result, notices } = run({ requestPermission: permission, currentPosition: async () => FIX }, 4);
    await expect(result).resolves.toBe(false);
    expect(texts(notices)).toEqual(['error: Error / Location not found or inaccurate, please try again']);
    expect(permission).not.toHaveBeenCalled();
  });
});

describe('expoLocationService', () => {
  test('asks for a fresh fix at the highest accuracy, never a held position, and fills missing altitude and speed', async () => {
    (getCurrentPositionAsync as jest.Mock).mockResolvedValue({
      timestamp: 0,
      coords: { latitude: 1.5, longitude: 2.5, accuracy: 12, altitudeAccuracy: null, heading: null },
    });
    await expect(expoLocationService.currentPosition()).resolves.toMatchObject({ latitude: 1.5, longitude: 2.5, altitude: null, speed: null });
    expect(getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Accuracy.BestForNavigation, distanceInterval: 0, maximumAge: 0 });
  });
});
