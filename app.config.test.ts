/*
 * Checks how a build's environment becomes one service address or an error, passing plain objects
 * in place of `process.env`. Importing the config also builds its default export, which calls
 * `apiBaseAddressFor` on the real `process.env`. A release profile set there without an address
 * therefore fails the whole suite before a test runs.
 */
import { apiBaseAddressFor, buildProfileOf } from './app.config';

describe('the service address a build carries', () => {
  // Unset and empty differ in development: `undefined` falls back to the local service, while ''
  // stays ''. Trimming comes before the slash removal, so 'com//  ' loses both slashes.
  test.each([
    // profile, API_BASE_ADDRESS, address used
    ['development', undefined, 'http://127.0.0.1:8787'],
    ['development', '', ''],
    ['development', '  https://attendance.example.com//  ', 'https://attendance.example.com'],
    ['development', 'http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
    ['preview', 'https://attendance.example.com', 'https://attendance.example.com'],
    ['production', 'https://attendance.example.com/zelvo/', 'https://attendance.example.com/zelvo'],
    ['production', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['production', 'http://localhost:8787', 'http://localhost:8787'],
    ['production', 'http://[::1]:8787', 'http://[::1]:8787'],
  ])('%s build with %p uses %p', (profile, address, expected) => {
    expect(apiBaseAddressFor({ APP_PROFILE: profile, API_BASE_ADDRESS: address })).toBe(expected);
  });

  // Blanks trim to '' and count as missing. The loopback pattern is anchored at both ends, so
  // `127.0.0.1.example.com` is a remote host and needs https.
  test.each([
    ['preview', undefined, /API_BASE_ADDRESS is required for a preview build/],
    ['production', undefined, /API_BASE_ADDRESS is required for a production build/],
    ['production', '   ', /is required/],
    ['production', 'http://attendance.example.com', /plain http: a production build needs https/],
    ['preview', 'http://192.168.1.20:8787', /plain http/],
    ['production', 'http://127.0.0.1.example.com', /plain http/],
    ['development', 'attendance.example.com', /is not an address/],
    ['development', 'ftp://attendance.example.com', /must be an http or https address/],
    ['production', 'https://attendance.example.com/?tenant=1', /without query or fragment/],
  ])('%s build with %p is refused', (profile, address, message) => {
    expect(() => apiBaseAddressFor({ APP_PROFILE: profile, API_BASE_ADDRESS: address })).toThrow(message);
  });

  test('an EAS build takes its profile from the build service', () => {
    expect(() => apiBaseAddressFor({ EAS_BUILD_PROFILE: 'production' })).toThrow(/production build/);
    // `APP_PROFILE` is read first, so it overrides the build service's own variable.
    expect(buildProfileOf({ EAS_BUILD_PROFILE: 'preview', APP_PROFILE: 'production' })).toBe('production');
    expect(buildProfileOf({})).toBe('development');
  });

  test('an unknown profile stops the build instead of being taken for development', () => {
    expect(() => buildProfileOf({ APP_PROFILE: 'staging' })).toThrow(/"staging" is not a build profile/);
  });
});
