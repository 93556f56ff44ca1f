import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderRouter } from 'expo-router/testing-library';

import { fakeFetch } from '../../testing/fakeFetch';
import { settle } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const CODE = 'Qx7_k2LmN0pRs-Tu';

beforeEach(async () => {
  await AsyncStorage.clear();
  fakeFetch(() => ({ body: [] }));
});

describe('an invite opened before signing in', () => {
  it('leads to the login page and is kept', async () => {
    const app = renderRouter('./src/app', { initialUrl: `/join/${CODE}` });
    await settle();
    expect(app.getPathname()).toBe('/login');
    expect(await AsyncStorage.getItem('pendingInvite')).toBe(CODE);
  });

  it('opens once the user is signed in, and only once', async () => {
    await AsyncStorage.multiSet([
      ['isLoggedIn', 'true'],
      ['userMobile', '9000000111'],
      ['pendingInvite', CODE],
    ]);
    const app = renderRouter('./src/app', { initialUrl: '/home' });
    await settle();
    await settle();
    expect(app.getPathname()).toBe(`/join/${CODE}`);
    expect(await AsyncStorage.getItem('pendingInvite')).toBeNull();
  });
});
