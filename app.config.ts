import type { ExpoConfig } from 'expo/config';

import packageJson from './package.json';

// The local attendance service started by `npm run demo` / `npm run service`.
const DEVELOPMENT_API_BASE_ADDRESS = 'http://127.0.0.1:8787';

/** Build profiles of eas.json; a plain `expo start` or `expo export` is a development build. */
export type BuildProfile = 'development' | 'preview' | 'production';

type BuildEnvironment = Readonly<Record<string, string | undefined>>;

const PROFILES: readonly BuildProfile[] = ['development', 'preview', 'production'];

export function buildProfileOf(env: BuildEnvironment): BuildProfile {
  const named = (env.APP_PROFILE ?? env.EAS_BUILD_PROFILE ?? 'development').trim();
  const profile = PROFILES.find((candidate) => candidate === named);
  if (!profile) {
    throw new Error(`APP_PROFILE "${named}" is not a build profile: use ${PROFILES.join(', ')}.`);
  }
  return profile;
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The attendance service's address for a build. Development keeps the local
 * service as its default, and an empty setting means "the service that served
 * the page" on the web. Preview and production builds go to phones: they must
 * name their service, over https unless it is on the device itself.
 */
export function apiBaseAddressFor(env: BuildEnvironment): string {
  const profile = buildProfileOf(env);
  const release = profile !== 'development';
  const given = env.API_BASE_ADDRESS?.trim();
  if (given === undefined || given === '') {
    if (release) {
      throw new Error(
        `API_BASE_ADDRESS is required for a ${profile} build: set it to the https address of the ` +
          'attendance service, for example API_BASE_ADDRESS=https://attendance.example.com.',
      );
    }
    return given === undefined ? DEVELOPMENT_API_BASE_ADDRESS : '';
  }
  // Endpoint paths are appended to it, so a trailing slash would double up.
  const address = given.replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`API_BASE_ADDRESS "${given}" is not an address: use the form https://attendance.example.com.`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.search !== '' || url.hash !== '') {
    throw new Error(`API_BASE_ADDRESS "${given}" must be an http or https address without query or fragment.`);
  }
  if (release && url.protocol === 'http:' && !isLoopback(url.hostname)) {
    throw new Error(
      `API_BASE_ADDRESS "${given}" uses plain http: a ${profile} build needs https ` +
        '(release builds on phones refuse plain http, and punches carry positions and pictures).',
    );
  }
  return address;
}

const CAMERA_PERMISSION = 'A picture of you is attached to your punches when your company asks for it.';
const LOCATION_PERMISSION = 'Your position is attached to each punch.';

// Added by the template or by modules' plugins, and used by nothing in the app.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

const SPLASH_BACKGROUND_LIGHT = '#ffffff';
const SPLASH_BACKGROUND_DARK = '#151521';

const config: ExpoConfig = {
  name: 'ZEL-VO Mobile',
  slug: 'zelvo-mobile',
  version: packageJson.version,
  orientation: 'portrait',
  scheme: 'zelvo',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  // Permission texts of the phone's own dialogs, in the app's two languages.
  locales: {
    en: './localisation/permissions/en.json',
    es: './localisation/permissions/es.json',
  },
  ios: {
    bundleIdentifier: 'com.zelvo.mobile',
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: CAMERA_PERMISSION,
      NSLocationWhenInUseUsageDescription: LOCATION_PERMISSION,
      CFBundleAllowMixedLocalizations: true,
      // Only the platform's standard HTTPS is used.
      ITSAppUsesNonExemptEncryption: false,
    },
  },
  android: {
    package: 'com.zelvo.mobile',
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: '#ffffff',
    },
  },
  web: {
    bundler: 'metro',
    output: 'static',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    // The screens behind the sign-in already come in one script of their own, with a retry
    // screen when it is lost (screens/pageScreen.web.tsx). Routes fetched one by one, expo-router's
    // default on the web since SDK 58, would add a script per route file, and a lost one leaves a
    // blank page. The generated sitemap would list the route files and the build's details to
    // anyone who opens /_sitemap; that path is a stray one like any other (routes/+not-found.tsx).
    ['expo-router', { root: './routes', asyncRoutes: false, sitemap: false }],
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    'expo-localization',
    'expo-system-ui',
    [
      'expo-camera',
      {
        cameraPermission: CAMERA_PERMISSION,
        microphonePermission: false,
        recordAudioAndroid: false,
        barcodeScannerEnabled: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_PERMISSION,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
        isAndroidMotionActivityEnabled: false,
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: SPLASH_BACKGROUND_LIGHT,
        dark: { image: './assets/images/splash-dark.png', backgroundColor: SPLASH_BACKGROUND_DARK },
      },
    ],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    apiBaseAddress: apiBaseAddressFor(process.env),
  },
};

export default config;
