// The bundler's settings are Expo's own, but for two things. The web build's fonts for the Indian
// scripts are woff2 files, taken as assets. And Lingui's runtime imports its message compiler even
// where it never runs (the app's messages are compiled ahead, by npm run texts), so a production
// bundle takes a stand-in and leaves the compiler's 6 KB out.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
const resolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, name, platform) => {
  if (name === '@lingui/message-utils/compileMessage' && !context.dev) {
    return { type: 'sourceFile', filePath: require.resolve('./src/i18n/noMessageCompiler.js') };
  }
  return (resolve ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
