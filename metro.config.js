// The bundler's settings are Expo's own. The web benchmark builds its floor apps from this project
// with BREVANTO_BENCH_APP naming the file that stands in for the app's root component.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const standIn = process.env.BREVANTO_BENCH_APP;
if (standIn) {
  const entry = path.join(__dirname, 'index.ts');
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    context.originModulePath === entry && moduleName === './App'
      ? { type: 'sourceFile', filePath: path.resolve(__dirname, standIn) }
      : context.resolveRequest(context, moduleName, platform);
}

module.exports = config;
