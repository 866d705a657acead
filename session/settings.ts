import Constants from 'expo-constants';

type AppExtra = { apiBaseAddress?: unknown };

const extra = (Constants.expoConfig?.extra ?? {}) as AppExtra;

/**
 * Scheme and host of the attendance service, from the build setting
 * API_BASE_ADDRESS (see app.config.ts). An empty setting on the web means the
 * service that served the page.
 */
export function apiBaseAddress(): string {
  const configured = typeof extra.apiBaseAddress === 'string' ? extra.apiBaseAddress : '';
  if (configured === '' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return configured;
}

/** The app's version text, from the build configuration. */
export const appVersion: string = Constants.expoConfig?.version ?? '';
