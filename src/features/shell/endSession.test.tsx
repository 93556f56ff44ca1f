import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { SESSION_ENDED } from '../../../protocol';
import { showDialog } from '../../platform/dialog';
import { deferred, fakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { commandFailures, type FailureCase } from '../../testing/failureCases';
import { writeSignIn } from '../../session/signInStore';
import { settle } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const MOBILE = '9000000111';
const ENDED: FakeAnswer = { status: 401, body: { Message: SESSION_ENDED } };
/** The three lists of the my-committees tab, which it asks for at once. */
const LISTS = ['showJoinedVerlo', 'showCompletedVerlo', 'showMyVerlo'];

const signInMarks = async () => new Map(await AsyncStorage.multiGet(['isLoggedIn', 'userMobile']));
const sessionEndedDialogs = () =>
  jest.mocked(showDialog).mock.calls.filter(([title]) => title === 'Session ended');

beforeEach(async () => {
  await AsyncStorage.clear();
  await writeSignIn(MOBILE);
});

describe('a session the service no longer knows', () => {
  it('signs out once, says so once and goes to the login page once, however many calls fail', async () => {
    // The three answers arrive together, as they do when a session runs out under a tab.
    const answers = deferred<FakeAnswer>();
    const service = fakeFetch((request) =>
      LISTS.includes(request.path) ? answers.promise : { body: [] },
    );
    const replace = jest.spyOn(router, 'replace');
    const removed = jest.spyOn(AsyncStorage, 'removeItem');
    const app = renderRouter('./src/app', { initialUrl: '/verlo' });
    await settle();
    expect(LISTS.map((path) => service.sentTo(path).length)).toEqual([1, 1, 1]);

    answers.resolve(ENDED);
    await settle();

    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(showDialog).toHaveBeenCalledWith('Session ended', 'Please log in again');
    expect(removed.mock.calls.map(([key]) => key)).toEqual(['isLoggedIn', 'userMobile']);
    expect(replace.mock.calls).toEqual([['/(auth)/login']]);
    expect(app.getPathname()).toBe('/login');
    expect(await signInMarks()).toEqual(
      new Map([
        ['isLoggedIn', null],
        ['userMobile', null],
      ]),
    );
  });

  it('tells nothing of a call that fails after the sign-out, and acts again after a new sign-in', async () => {
    const first = deferred<FakeAnswer>();
    const late = deferred<FakeAnswer>();
    fakeFetch(({ path }) => {
      if (path === 'showMyVerlo') return first.promise;
      if (path === 'showJoinedVerlo') return late.promise;
      if (path === 'Login') return { body: { Message: 'Login Successfully' } };
      if (path === 'ShowUser') return ENDED;
      return { body: [] };
    });
    const app = renderRouter('./src/app', { initialUrl: '/verlo' });
    await settle();

    first.resolve(ENDED);
    await settle();
    expect(sessionEndedDialogs()).toHaveLength(1);
    late.resolve(ENDED);
    await settle();
    expect(sessionEndedDialogs()).toHaveLength(1);
    expect(app.getPathname()).toBe('/login');

    // Signed in again, a session the service still refuses is told again.
    fireEvent.changeText(screen.getByPlaceholderText('Enter your mobile number'), MOBILE);
    fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), 'secret-1');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(sessionEndedDialogs()).toHaveLength(2);
    expect(app.getPathname()).toBe('/login');
  });
});

describe('failures that are not an ended session', () => {
  it.each<FailureCase>([
    {
      name: 'a number that is not the session’s',
      answer: () => ({ status: 403, body: { Message: 'Not yours' } }),
      shows: 'Not yours',
    },
    ...commandFailures({ Message: 'Something went wrong.' }),
  ])('keep the user signed in and on the page: $name', async ({ answer, shows }) => {
    const said = shows ?? 'Verlo could not be reached';
    const service = fakeFetch((request) =>
      LISTS.includes(request.path) ? answer() : { body: [] },
    );
    const app = renderRouter('./src/app', { initialUrl: '/verlo' });
    await settle();
    expect(service.sentTo('showMyVerlo')).toHaveLength(1);

    // The screen still takes its failure: the list says so, a refusal in its own words.
    expect(await screen.findByText(said)).toBeOnTheScreen();
    await settle();
    expect(showDialog).not.toHaveBeenCalled();
    expect(app.getPathname()).toBe('/verlo');
    expect(await signInMarks()).toEqual(
      new Map([
        ['isLoggedIn', 'true'],
        ['userMobile', MOBILE],
      ]),
    );
  });

  it('leave a 401 of an operation open to anyone to its screen', async () => {
    await AsyncStorage.clear();
    fakeFetch(() => ({ status: 401, body: { Message: 'Bad token' } }));
    const app = renderRouter('./src/app', { initialUrl: '/login' });
    fireEvent.changeText(screen.getByPlaceholderText('Enter your mobile number'), MOBILE);
    fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), 'secret-1');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();

    expect(jest.mocked(showDialog).mock.calls).toEqual([['Error', 'Login Failed']]);
    expect(app.getPathname()).toBe('/login');
  });
});
