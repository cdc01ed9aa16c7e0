// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The app's layers, from the top down: a folder imports only from the folders below it, so that each
// layer calls only the one beneath and nothing runs in a circle (ARCHITECTURE.md draws them).
const LAYERS = ['app', 'screens', 'session', 'components', 'saves', 'lists', 'navigation', 'storage', 'services', 'lib'];
const upwardImports = LAYERS.flatMap((upper, index) =>
  LAYERS.slice(index + 1).map((lower) => ({
    target: `./src/${lower}`,
    from: `./src/${upper}`,
    message: `src/${lower} is below src/${upper}: it may not import from it`,
  })),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'server/dist/*', 'data/*', 'test-results/*', 'playwright-report/*', 'public/*', 'bench/.out/*'],
  },
  {
    // The service, the scripts and the tests around the app run on Node.
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', 'testing/**', '*.config.*'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**', 'App.tsx', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: upwardImports }],
    },
  },
  {
    // Playwright's fixtures hand their value on through a function named `use`: no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
