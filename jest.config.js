// The suite runs once per phone platform: each project resolves `.ios`/`.android`/`.native` files,
// `Platform` and the Babel platform inlines the way that platform's bundle does. Both projects share
// one run, so one worker pool schedules every file and one summary reports them, each file tagged
// with its platform.
const [babelJest, defaultBabelOptions] = require('jest-expo/jest-preset').transform['\\.[jt]sx?$'];

/**
 * jest-expo's platform presets hand babel-jest only the platform, which leaves an app without a Babel
 * config file (this one: Metro uses Expo's preset by default) with no transform at all. The default
 * preset's options name Expo's Babel preset; only the platform changes.
 */
function projectFor(platform, color) {
  return {
    preset: `jest-expo/${platform}`,
    displayName: { name: platform, color },
    transform: {
      '\\.[jt]sx?$': [babelJest, { ...defaultBabelOptions, caller: { ...defaultBabelOptions.caller, platform } }],
    },
    setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    testPathIgnorePatterns: ['/node_modules/', '<rootDir>/service/', '<rootDir>/browser/', '<rootDir>/dist/'],
    modulePathIgnorePatterns: ['<rootDir>/service/', '<rootDir>/dist/', '<rootDir>/.android-bundle/'],
  };
}

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 30000,
  globalSetup: '<rootDir>/testing/printRuntime.js',
  projects: [projectFor('ios', 'white'), projectFor('android', 'blueBright')],
};
