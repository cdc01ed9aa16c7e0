const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/App.test.tsx'],
      modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/data/'],
      // The app's own modules by their place under src/, and the protocol's, as tsconfig's paths name them.
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@protocol/(.*)$': '<rootDir>/protocol/$1' },
      // The preset's, with the schema checker's ES modules (.mjs) compiled too.
      transform: { ...expoPreset.transform, '\\.m?[jt]sx?$': expoPreset.transform['\\.[jt]sx?$'] },
      transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
        pattern.replace('(?!(.pnpm|', '(?!(.pnpm|typebox|@cfworker|@formatjs|'),
      ),
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/server/testing/jest.setup.ts'],
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: {
        '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'], plugins: [require.resolve('./server/testing/importMetaUrl.js')] }],
      },
      // A few of the service's dependencies ship only as ES modules (Node requires them as they are;
      // Jest's module system takes them as CommonJS): the PDF writer's font readers among them.
      transformIgnorePatterns: [
        '/node_modules/(?!(content-disposition|cookie|typebox|fontkit|restructure|unicode-properties|unicode-trie|brotli|dfa|linebreak|png-js|@noble)/)',
      ],
    },
  ],
};
