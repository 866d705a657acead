const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['.scratch/*', 'dist/*', 'service/node_modules/*', 'service/.data/*', '.android-bundle/*', '.expo/*', 'browser/report/*', 'node_modules/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    // The attendance service writes element types that are object literals or unions as Array<...>.
    files: ['service/**/*.ts'],
    rules: {
      '@typescript-eslint/array-type': ['warn', { default: 'array-simple' }],
    },
  },
]);
