// Dates in tests are read in the time zone of the app's users.
process.env.TZ = 'Asia/Kolkata';

const expoPreset = require('jest-expo/jest-preset');

// Packages that ship ES modules to React Native and must be compiled for Jest too.
const esmPackages = ['immer', 'react-redux', '@reduxjs/toolkit'];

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
      // The service on Node: its handlers through Fastify's inject, on throw-away databases.
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/**/*.test.ts'],
      transform: { '\\.[jt]s$': 'babel-jest' },
      // cookie (under Fastify's inject) ships ES modules only; Node 20.19 requires them itself.
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
      clearMocks: true,
    },
  ],
};
