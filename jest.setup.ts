import { memoryStore } from './testing/secureStoreMock';

jest.mock('expo-secure-store', () => jest.requireActual('./testing/secureStoreMock'));

beforeEach(() => {
  memoryStore.clear();
});
