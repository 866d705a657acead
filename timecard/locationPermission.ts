import * as Location from 'expo-location';

import type { PermissionAnswer } from './locationTypes';

/** The phone's own prompt: it answers once the person has chosen, with granted or not. */
export async function requestLocationPermission(): Promise<PermissionAnswer> {
  const { granted } = await Location.requestForegroundPermissionsAsync();
  return granted ? { kind: 'granted' } : { kind: 'refused' };
}
