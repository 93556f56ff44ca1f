// Dates in tests are read in the time zone of the app's users.
process.env.TZ = 'Asia/Kolkata';

const expoPreset = require('jest-expo/jest-preset');

// Packages that ship ES modules to React Native and must be compiled for Jest too.
const esmPackages = ['immer', 'react-redux', '@reduxjs/toolkit', '@noble/hashes'];

/**
 * The service on Node: its handlers through Fastify's inject, on throw-away databases of one
 * store. The same files run once per store, side by side in one run.
 * @param {string} displayName
 * @param {'sqlite' | 'postgres'} store
 * @returns {import('jest').Config}
 */
function serviceProject(displayName, store) {
  return {
    displayName,
    testEnvironment: 'node',
    testMatch: ['<rootDir>/service/**/*.test.ts'],
    transform: { '\\.[jt]s$': 'babel-jest' },
    // cookie (under Fastify's inject) and @noble/hashes (the turn order's SHA-256) ship ES
    // modules only; Node 20.19 requires them itself.
    transformIgnorePatterns: ['/node_modules/(?!cookie/|@noble/hashes/)'],
    clearMocks: true,
    // Read by service/testing/stores.ts.
    globals: { VERLO_TEST_STORE: store },
  };
}

if (!process.env.VERLO_TEST_DATABASE_URL) {
  console.log(
    'Service tests on PostgreSQL skipped: VERLO_TEST_DATABASE_URL is not set ' +
      '(scripts/throwaway-postgres.sh npm test runs them too).',
  );
}

/** @type {import('jest').Config} */
module.exports = {
  // A cold run compiles the app's modules inside each file's first test; on a loaded machine
  // that alone can pass Jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
        pattern.startsWith('/node_modules/(?!(')
          ? pattern.replace('(?!(', `(?!(${esmPackages.join('|')}|`)
          : pattern,
      ),
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/protocol/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      clearMocks: true,
    },
    {
      // The project's own tools: scripts and the files they make.
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]s$': 'babel-jest' },
    },
    serviceProject('service', 'sqlite'),
    ...(process.env.VERLO_TEST_DATABASE_URL
      ? [serviceProject('service-postgres', 'postgres')]
      : []),
  ],
};
