// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const i18next = require('eslint-plugin-i18next');

// The app's layers, from the top down: a folder imports only from the folders below it, so that each
// layer calls only the one beneath and nothing runs in a circle (ARCHITECTURE.md draws them).
const LAYERS = ['app', 'screens', 'session', 'components', 'saves', 'lists', 'navigation', 'storage', 'services', 'lib', 'i18n'];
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
    // Every text the worker reads comes from the catalogues (src/i18n): a literal that reads as words
    // (a capital letter or a blank) is refused, unless it is a catalogue key or goes to the log, an
    // error for the log, a style, a route or a test id.
    files: ['src/**', 'App.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/i18n/**'],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'all',
          'should-validate-template': true,
          words: {
            exclude: [
              // One word without a capital letter or an Indian script: a key, a name in code.
              '[^A-Z\\s\\u0900-\\u0DFF]*',
              '[a-z][a-zA-Z0-9]*(\\.[a-zA-Z0-9]+)+',
              '[a-z][a-zA-Z0-9]*',
              '[0-9!-/:-@[-`{-~]+',
              '[A-Z_-]+',
              '[A-Z][a-z0-9]+([A-Z][a-z0-9]*)+',
            ],
          },
          callees: {
            exclude: [
              ...['t', 'text', 'require', 'addEventListener', 'removeEventListener', 'includes', 'indexOf', 'log', 'Error'],
              ...[
                'querySelector',
                'matchMedia',
                'navigate',
                'push',
                'replace',
                'getItem',
                'setItem',
                'get',
                'openRoute',
                'pushRoute',
                'useServiceLoad',
              ],
              // Requests, the stores and their keys.
              ...[
                'exportList',
                'keptForSession',
                'useSessionValue',
                'keptValue',
                'pair',
                'execAsync',
                'getFirstAsync',
                'runAsync',
                'add',
              ],
            ],
          },
          'object-properties': {
            exclude: [
              ...[
                'route',
                'navigate',
                'name',
                'testID',
                'nativeID',
                'kind',
                'type',
                'value',
                'screen',
                'Authorization',
                'queryKey',
              ],
              ...['boxShadow', 'transformOrigin', 'margin', 'transform', 'fontFamily'],
            ],
          },
          'jsx-attributes': { exclude: ['style', 'testID', 'nativeID', 'name', 'role', 'accessibilityRole', 'key'] },
        },
      ],
    },
  },
  {
    // Playwright's fixtures hand their value on through a function named `use`: no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
