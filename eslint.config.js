const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Lowest first; each folder may import from the folders of earlier layers only.
const LAYERS = [
  ['protocol'],
  ['theme', 'dates', 'notices', 'localisation'],
  ['session'],
  ['services', 'context'],
  ['icons'],
  ['controls'],
  ['selfservice', 'shell'],
  ['timecard', 'timeoff', 'schedule', 'whosin'],
  ['screens'],
  ['routes'],
];
const LAYER_ZONES = LAYERS.flatMap((layer, index) => {
  const above = LAYERS.slice(index + 1).flat();
  return layer.map((folder) => ({
    target: `./${folder}`,
    from: [...above, ...layer.filter((other) => other !== folder), 'testing'].map((other) => `./${other}`),
    message: 'A folder imports only from the layers below it (see CONTRIBUTING.md).',
  }));
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '.scratch/*',
      'dist/*',
      'service/node_modules/*',
      'service/.data/*',
      '.android-bundle/*',
      '.expo/*',
      'browser/report/*',
      'node_modules/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The folders form layers: a folder imports only from the layers below it,
    // so no import cycle can form between folders. Tests may reach anywhere.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'testing/**', 'browser/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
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
