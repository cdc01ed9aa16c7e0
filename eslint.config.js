// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
    // Playwright's fixtures hand their value on through a function named `use`: no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
