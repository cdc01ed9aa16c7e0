// The web benchmark's floor apps: the project's own bundler settings, with the app's root component
// replaced by the file that BREVANTO_BENCH_APP names. bench/web.ts hands this file to Expo's CLI
// (EXPO_OVERRIDE_METRO_CONFIG) for those builds only.
const path = require('node:path');

const config = require('../metro.config');

const root = path.join(__dirname, '..');
const entry = path.join(root, 'index.ts');
const standIn = path.resolve(root, process.env.BREVANTO_BENCH_APP ?? '');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.originModulePath === entry && moduleName === './App'
    ? { type: 'sourceFile', filePath: standIn }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
