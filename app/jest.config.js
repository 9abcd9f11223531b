// Two projects: every test runs once against the phone's modules (`.native.ts` wins), and the
// `*.web.test.ts(x)` files run against the browser's (`.web.ts` wins, react-native-web,
// jsdom), so the web adapters are tested without running the whole suite twice.
/* global __dirname */
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// The per-platform presets keep only the Babel caller, which loses Expo's Babel preset in an
// app without a Babel config file of its own: give it back, for the web.
const webBabel = {
  ...resolveBabelOptions(__dirname),
  caller: { name: 'metro', bundler: 'metro', platform: 'web' },
};
const shared = {
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/.*|react-native-.*|@noble/.*|parse5|entities|rn-emoji-keyboard|fflate))',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
};

/** @type {import('jest').Config} */
module.exports = {
  // The first screen test of a file draws cold while the test command runs other checks
  // beside it; a fixed 5 s budget made that slow start fail, not the behaviour. Set here, on
  // the run as a whole: Jest reads a test's budget from the global config only, and one set
  // in a project is accepted but has no effect (Jest 30).
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      transform: { '\\.[jt]sx?$': ['babel-jest', webBabel] },
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      // As Expo's bundler does for the web build: libraries that still ask for the old asset
      // registry get react-native-web's.
      moduleNameMapper: {
        '^@react-native/assets-registry/registry(\\.js)?$': 'react-native-web/asset-registry',
      },
    },
  ],
};
