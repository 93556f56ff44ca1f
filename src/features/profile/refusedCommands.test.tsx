/**
 * What the commands of the plan, profile and account pages say when they fail: a refusal's
 * reason under "Error", the page's own words for a failure without one, and never "Success".
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { showDialog } from '../../platform/dialog';
import { writeSignIn } from '../../session/signInStore';
import { fakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { commandFailures } from '../../testing/failureCases';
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

const CASES = COMMANDS.flatMap(([command, page]) =>
  commandFailures().map(({ name, answer, shows }) => [command, name, page, answer, shows] as const),
);

beforeEach(async () => {
  await AsyncStorage.clear();
  await writeSignIn(MOBILE);
});

it.each(CASES)(
  '%s: %s shows under "Error", its reason or the page\'s own words',
  async (_, __, page, failure, reason) => {
    const service = fakeFetch((request) => {
      if (request.path === page.path) return failure();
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
