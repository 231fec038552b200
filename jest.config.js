// One project per platform for the app, plus node for the backend and scripts,
// plus the browser journeys (which skip themselves when no Chromium is found).
const { getIOSPreset, getAndroidPreset, getWebPreset } = require('jest-expo/config');

const appTests = ['<rootDir>/src/**/*.test.ts?(x)'];
const setupFilesAfterEnv = ['<rootDir>/test/setup.ts'];
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|react-native-.*|@lottiefiles/.*|lottie-react-native|@unimodules/.*|unimodules|sentry-expo|native-base|react-clone-referenced-element|axios))',
];

function appProject({ watchPlugins, ...preset }, name, otherPlatformTests) {
  // Watch plugins belong to the top level, not to a project: jest warns about them there.
  return {
    ...preset,
    displayName: name,
    testMatch: appTests,
    testPathIgnorePatterns: [...(preset.testPathIgnorePatterns ?? []), otherPlatformTests],
    setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), ...setupFilesAfterEnv],
    // The testing library's async API under its plain names (see test/testingLibrary.ts).
    moduleNameMapper: {
      ...preset.moduleNameMapper,
      '^@testing-library/react-native$': '<rootDir>/test/testingLibrary.ts',
    },
    transformIgnorePatterns,
  };
}

module.exports = {
  reporters: ['default', '<rootDir>/test/skippedReporter.js'],
  projects: [
    appProject(getIOSPreset(), 'ios', '\\.web\\.test\\.tsx?$'),
    appProject(getAndroidPreset(), 'android', '\\.web\\.test\\.tsx?$'),
    // The testing library renders native host views only, so x.native.test.tsx skips the web.
    appProject(getWebPreset(), 'web', '\\.native\\.test\\.tsx?$'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      // typebox ships ES modules only, so it goes through babel like our own files.
      transform: { '^.+\\.(tsx?|mjs)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['/node_modules/(?!typebox/)'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // Builds dist/ when stale, or says in one line that the journeys are skipped.
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/jest.setup.ts'],
    },
  ],
};
