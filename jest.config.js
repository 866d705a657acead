/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testTimeout: 30000,
  globalSetup: '<rootDir>/testing/printRuntime.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/service/', '<rootDir>/browser/', '<rootDir>/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/service/', '<rootDir>/dist/', '<rootDir>/.android-bundle/'],
};
