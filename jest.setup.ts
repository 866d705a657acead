import { openDialogs } from './testing/androidNativeModules';
import { memoryStore } from './testing/secureStoreMock';

jest.mock('expo-secure-store', () => jest.requireActual('./testing/secureStoreMock'));

beforeEach(() => {
  // This is the object the mocked store module exports, unless a test resets the module registry.
  memoryStore.clear();
  // Emptied in place, since other modules hold this same array.
  openDialogs.splice(0, openDialogs.length);
});

// The platform's random source: the native module is absent under jest.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  // Only this function is replaced; the spread keeps the rest.
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

// Native modules of the Android binary, looked up when the `.android` files load.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeToastAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('./testing/androidNativeModules').toast,
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({
  __esModule: true,
  default: jest.requireActual('./testing/androidNativeModules').datePicker,
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({
  __esModule: true,
  default: jest.requireActual('./testing/androidNativeModules').timePicker,
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () => ({
  __esModule: true,
  default: jest.requireActual('./testing/androidNativeModules').materialDatePicker,
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () => ({
  __esModule: true,
  default: jest.requireActual('./testing/androidNativeModules').materialTimePicker,
}));
