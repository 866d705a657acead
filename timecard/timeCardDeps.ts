/*
 * Gathers into one object the functions that the controller calls for storage, requests, position,
 * notices and the clipboard, most passed through as they are and the rest wrapped in small arrows.
 */
import * as Clipboard from 'expo-clipboard';

import { GetEmployeeCompanySettings } from '../services/companySettings';
import { EmployeeTimeTotals, GetEmployeeMobileClocking, Punch } from '../services/timeCard';
import { DEVICE_ID } from '../session/constants';
import { secureStore } from '../session/secureStore';
import { readSessionRecord } from '../session/sessionRecord';
import { showNotice } from '../notices/notice';
import { confirmCopied, openDeviceIdDialog } from './deviceIdDialog';
import { getCurrentLocation } from './location';
import type { TimeCardDeps } from './timeCardController';

/** The real services behind the time card. */
export const timeCardDeps: TimeCardDeps = {
  readSessionRecord,
  GetEmployeeMobileClocking,
  GetEmployeeCompanySettings,
  EmployeeTimeTotals,
  Punch,
  getCurrentLocation: (attempt) => getCurrentLocation(attempt),
  // The storage key is bound here; a null answer leaves the controller's device id undefined, so
  // the next icon press reads again.
  readDeviceId: () => secureStore.getItem(DEVICE_ID),
  showNotice,
  openDeviceIdDialog,
  copyText: (text) => Clipboard.setStringAsync(text),
  confirmCopied,
  now: () => Date.now(),
};
