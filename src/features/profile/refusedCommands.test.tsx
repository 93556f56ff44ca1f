/**
 * What the commands of the plan, profile and account pages say when they fail: a refusal's
 * reason under "Error", the page's own words for a failure without one, and never "Success".
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { showDialog } from '../../platform/dialog';
import { writeSignIn } from '../../session/signInStore';
import { fakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { settle } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const MOBILE = '9000000111';

interface Command {
  /** The page, as its address. */
  url: string;
  /** The operation the command sends. */
  path: string;
  /** What every other operation of the page answers. */
  reads: Record<string, FakeAnswer>;
  /** Fills in what the command needs and sends it. */
  send: () => void;
  /** The page's own words for a failure without a reason. */
  fallback: string;
}

const COMMANDS: [string, Command][] = [
  [
    'joining a plan',
    {
      url: '/investment/12',
      path: 'InsertInvestors',
      reads: { ShowInvestmentPlans: { body: [{ id: 12, InvestmentName: 'Gold', Amount: 5000 }] } },
      send: () => fireEvent.press(screen.getByRole('button', { name: 'Join Now' })),
      fallback: 'Unable to join this investment plan.',
    },
  ],
  [
    'updating personal information',
    {
      url: '/personalinformation',
      path: 'UpdateUser',
      reads: { ShowUser: { body: [{ fullname: 'Asha Rao', Email: 'asha@example', Image: '' }] } },
      send: () => fireEvent.press(screen.getByRole('button', { name: 'Update Profile' })),
      fallback: 'Something went wrong',
    },
  ],
  [
    'deleting the account',
    {
      url: '/screens/DeleteAccount',
      path: 'DeleteAccount',
      reads: {},
      send: () => {
        fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), 'secret-1');
        fireEvent.changeText(screen.getByPlaceholderText('Type DELETE here'), 'DELETE');
        fireEvent.press(screen.getByRole('button', { name: 'Delete My Account' }));
      },
      fallback: 'Something went wrong',
    },
  ],
];

type Failure = FakeAnswer | (() => never);
const noConnection = () => {
  throw new TypeError('Network request failed');
};

/** Each failure and whether its reason is the user's to read (else the page's fallback shows). */
const FAILURES: [string, Failure, string | null][] = [
  [
    'a refusal with its reason',
    { status: 400, body: { Message: 'Please enter a valid email address.' } },
    'Please enter a valid email address.',
  ],
  [
    'another refusal with its reason',
    { status: 409, body: { Message: 'Full name is too long.' } },
    'Full name is too long.',
  ],
  [
    'a service that cannot do it just now',
    { status: 503, body: { Message: 'Please try again in a minute.' } },
    'Please try again in a minute.',
  ],
  ['a refusal without a Message', { status: 409, body: {} }, null],
  ['a refusal with an empty Message', { status: 400, body: { Message: '' } }, null],
  ['a refusal whose body is not JSON', { status: 403, body: '<html>Forbidden</html>' }, null],
  ['a fault of the service', { status: 500, body: { Message: 'Server Error' } }, null],
  ['a success whose body is not JSON', { body: '<html>' }, null],
  ['no connection', noConnection, null],
];

const CASES = COMMANDS.flatMap(([command, page]) =>
  FAILURES.map(([failure, answer, reason]) => [command, failure, page, answer, reason] as const),
);

beforeEach(async () => {
  await AsyncStorage.clear();
  await writeSignIn(MOBILE);
});

it.each(CASES)(
  '%s: %s shows under "Error", its reason or the page\'s own words',
  async (_, __, page, failure, reason) => {
    const service = fakeFetch((request) => {
      if (request.path === page.path) return typeof failure === 'function' ? failure() : failure;
      return page.reads[request.path] ?? { body: [] };
    });
    renderRouter('./src/app', { initialUrl: page.url });
    await settle();
    page.send();
    await settle();

    expect(service.sentTo(page.path)).toHaveLength(1);
    expect(jest.mocked(showDialog).mock.calls).toEqual([['Error', reason ?? page.fallback]]);
  },
);
