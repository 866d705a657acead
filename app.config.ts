import type { ExpoConfig } from 'expo/config';

import packageJson from './package.json';

// The local attendance service started by `npm run demo` / `npm run service`.
const DEVELOPMENT_API_BASE_ADDRESS = 'http://127.0.0.1:8787';

function apiBaseAddress(): string {
  const fromBuild = process.env.API_BASE_ADDRESS;
  const address = fromBuild === undefined ? DEVELOPMENT_API_BASE_ADDRESS : fromBuild.trim();
  // Endpoint paths are appended to it, so a trailing slash would double up.
  return address.replace(/\/+$/, '');
}

const config: ExpoConfig = {
  name: 'ZEL-VO Mobile',
  slug: 'zelvo-mobile',
  version: packageJson.version,
  orientation: 'portrait',
  scheme: 'zelvo',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  ios: {
    bundleIdentifier: 'com.zelvo.mobile',
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: 'A picture of you is attached to your punches when your company asks for it.',
      NSLocationWhenInUseUsageDescription: 'Your position is attached to each punch.',
    },
  },
  android: {
    package: 'com.zelvo.mobile',
    permissions: ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-secure-store',
    'expo-font',
    'expo-localization',
    [
      'expo-camera',
      { cameraPermission: 'A picture of you is attached to your punches when your company asks for it.' },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Your position is attached to each punch.' },
    ],
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#ffffff' },
    ],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    apiBaseAddress: apiBaseAddress(),
  },
};

export default config;
