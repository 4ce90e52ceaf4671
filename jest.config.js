const expoPreset = require('jest-expo/jest-preset');

const appFolders = 'frame|diary|food|premises|incoming|home|admin|platform|app';

module.exports = {
  // Most suites drive a real backend process per file; on a busy machine (other test runs beside
  // this one) its round trips are slow but not wrong. Tests wait for conditions, and this limit
  // only catches the ones that hang, so it is generous.
  testTimeout: 120_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/app-environment.js',
      testMatch: [`<rootDir>/(${appFolders})/**/*.test.{ts,tsx}`],
      setupFilesAfterEnv: ['<rootDir>/jest/quiet-node20-notice.ts', '<rootDir>/jest/setup-app.ts'],
      transformIgnorePatterns: [
        expoPreset.transformIgnorePatterns[0].replace(
          'standard-navigation',
          'standard-navigation|@miblanchard|jose',
        ),
        ...expoPreset.transformIgnorePatterns.slice(1),
      ],
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/jest/quiet-node20-notice.ts'],
      testMatch: ['<rootDir>/local-backend/**/*.test.ts'],
      transformIgnorePatterns: ['/node_modules/(?!(jose)/)'],
    },
    {
      displayName: 'structure',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
    },
  ],
};
