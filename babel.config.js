module.exports = function config(api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS, where a screen's `import()` becomes a deferred `require`;
    // the bundler keeps `import()` and splits the web build at it.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
