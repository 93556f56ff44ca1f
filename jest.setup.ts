import { cleanup } from '@testing-library/react-native';

import type { AppStore } from './src/data/store';

// The phone's key-value store, kept in memory for each test file.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The native checkout needs its native half, which Jest has not: tests drive it through this.
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));

// The phone's notifications have no native half under Jest either: nothing is scheduled, and
// tests that look at the reminders read these.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  scheduleNotificationAsync: jest.fn(async () => ''),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  setNotificationChannelAsync: jest.fn(async () => null),
}));

// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual<typeof import('expo-font')>('expo-font'),
  isLoaded: () => true,
}));

// Every store a test makes is emptied after it, which also stops the cache's removal timers
// that would otherwise outlive the test file.
const stores: AppStore[] = [];
jest.mock('./src/data/store', () => {
  const actual = jest.requireActual<typeof import('./src/data/store')>('./src/data/store');
  return {
    ...actual,
    createAppStore: () => {
      const store = actual.createAppStore();
      stores.push(store);
      return store;
    },
  };
});

afterEach(() => {
  // Screens go first, so that emptying the cache updates nothing on show.
  cleanup();
  const { serviceClient } =
    jest.requireActual<typeof import('./src/data/client')>('./src/data/client');
  for (const store of stores.splice(0)) store.dispatch(serviceClient.util.resetApiState());
});
