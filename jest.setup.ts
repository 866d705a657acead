import { memoryStore } from './testing/secureStoreMock';

jest.mock('expo-secure-store', () => jest.requireActual('./testing/secureStoreMock'));

beforeEach(() => {
  memoryStore.clear();
});

// The platform's random source: the native module is absent under jest.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));
