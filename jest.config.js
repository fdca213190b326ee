// The app's tests run once per platform the app ships on, each with that platform's file
// suffixes (`x.ios.ts`, `x.native.ts`, `x.web.ts` before `x.ts`), so every platform file runs
// under Jest. A test of one platform's file says so in its name (`x.web.test.ts`,
// `x.native.test.ts`) and runs in that platform's project only.
const expoPreset = require('jest-expo/jest-preset');

// The chart library's core ships ES modules only, so Jest compiles it like React Native's own.
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern) =>
  pattern.startsWith('/node_modules/(?!(')
    ? pattern.replace('(?!(', '(?!(gifted-charts-core|')
    : pattern,
);

const shared = {
  transformIgnorePatterns,
  // The app's own imports start at src/ through @/ (tsconfig's paths; Metro reads those itself).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/data/'],
};
const IGNORED = ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist/'];

/** The suffixes whose tests a platform runs; every other platform's are left out. */
const PLATFORMS = {
  ios: ['ios', 'native'],
  android: ['android', 'native'],
  web: ['web'],
};
const SUFFIXES = ['ios', 'android', 'native', 'web'];

// Tests of the tooling (lint rules) hold nothing platform-bound: one project runs them.
const TOOLING = '<rootDir>/eslint/';
// Under the web preset react-native becomes react-native-web, whose DOM the testing library for
// React Native cannot query: what renders (`*.test.tsx`) runs on iOS and Android, and the web
// build's screens are the browser tests' part.
const RENDERS = '\\.test\\.tsx$';

function project(platform) {
  const others = SUFFIXES.filter((suffix) => !PLATFORMS[platform].includes(suffix));
  return {
    preset: `jest-expo/${platform}`,
    ...shared,
    testPathIgnorePatterns: [
      ...IGNORED,
      `\\.(${others.join('|')})\\.test\\.[jt]sx?$`,
      ...(platform === 'ios' ? [] : [TOOLING]),
      ...(platform === 'web' ? [RENDERS] : []),
    ],
  };
}

module.exports = {
  projects: Object.keys(PLATFORMS).map(project),
  // Three projects share the machine, and a file's first render compiles the whole app on a cold
  // cache: a generous limit for a test that is slow to start, not for one that waits.
  testTimeout: 30_000,
};
