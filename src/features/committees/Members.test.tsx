import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet } from 'react-native';

import type { MemberRecord } from '../../../protocol/records';
import { settings } from '../../config/settings';
import { deferred, fakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { failedCalls } from '../../testing/failureCases';
import { markSignedIn } from '../../testing/signIn';
import { settle, settleFrame } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const asha: MemberRecord = { Id: 1, FullName: 'Asha Head', JoinDate: '/Date(1767225600000)/' };
const bina: MemberRecord = { Id: 2, FullName: 'Bina Member', JoinDate: '2027-02-01T10:30:00' };

function openMembers(query: string) {
  return renderRouter('./src/app', { initialUrl: `/screens/members${query}` });
}

const pictureOf = (name: string) =>
  (screen.getByLabelText(`Picture of ${name}`).props.source as { uri: string }[])[0]?.uri;

const title = () => screen.getByRole('heading').props.children as string;

const UNREACHABLE = 'Verlo could not be reached';

/** Pulls the list down, as a thumb does. */
async function pull() {
  const [control] = screen.UNSAFE_getAllByType(RefreshControl);
  await act(async () => control?.props.onRefresh());
  await settle();
}

beforeEach(markSignedIn);

describe('the members page', () => {
  it('asks for the committee by its key and lists the members in the order sent', async () => {
    const service = fakeFetch(() => ({ body: [bina, asha] }));
    openMembers('?committeeId=7&committeeName=Gold%20Circle&committeeMembers=10');

    expect(await screen.findByText('Bina Member')).toBeOnTheScreen();
    expect(service.requests.map(({ path, form }) => [path, form])).toEqual([
      [
        'ShowVerloMembers',
        [
          ['token', 'verlodevelopment'],
          ['VerloId', '7'],
        ],
      ],
    ]);
    expect(title()).toBe('Gold Circle');
    expect(screen.getAllByText(/^Joined /).map((line) => line.props.children)).toEqual([
      'Joined 2027-02-01T10:30:00',
      'Joined /Date(1767225600000)/',
    ]);
  });

  it('marks every member "Active" on green, whatever the record says', async () => {
    fakeFetch(() => ({
      body: [
        { ...asha, Status: 'Inactive' },
        { ...bina, Status: 'Left', Active: false },
      ],
    }));
    openMembers('?committeeId=7');

    await screen.findByText('Asha Head');
    const badges = screen.getAllByText('Active');
    expect(badges).toHaveLength(2);
    for (const badge of badges) {
      expect(StyleSheet.flatten(badge.props.style)).toMatchObject({
        color: '#15803D',
        fontWeight: 'bold',
      });
    }
    expect(screen.queryByText('Inactive')).toBeNull();
    expect(screen.getAllByLabelText('Trophy')).toHaveLength(2);
  });

  it.each<[string, Partial<MemberRecord>, () => string]>([
    ['no picture', {}, () => settings().pictures.avatarPlaceholder],
    ['an empty picture name', { Image: '' }, () => settings().pictures.avatarPlaceholder],
    [
      'a stored picture',
      { Image: 'asha 1.jpg' },
      () => `${settings().serviceUrl}image/asha%201.jpg`,
    ],
  ])('shows a member with %s from the right address', async (_, change, address) => {
    fakeFetch(() => ({ body: [{ ...asha, ...change }] }));
    openMembers('?committeeId=7');

    await screen.findByText('Asha Head');
    expect(pictureOf('Asha Head')).toBe(address());
  });

  it.each([
    ['absent', '?committeeId=7'],
    ['empty', '?committeeId=7&committeeName='],
  ])('reads "Committee Members" when the name is %s', async (_, query) => {
    fakeFetch(() => ({ body: [] }));
    openMembers(query);
    await screen.findByText('No Members Found');
    expect(title()).toBe('Committee Members');
  });

  it('leads back to the my-committees tab when opened by its address', async () => {
    fakeFetch(() => ({ body: [asha] }));
    const app = openMembers('?committeeId=7&committeeName=Gold');
    await screen.findByText('Asha Head');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/verlo');
    await settle();
  });

  it.each(['', '?committeeId=', '?committeeName=Gold'])(
    'asks for nothing without a committee key (%p) and finds no members',
    (query) => {
      const service = fakeFetch(() => ({ body: [asha] }));
      openMembers(query);

      expect(screen.getByText('No Members Found')).toBeOnTheScreen();
      expect(screen.queryByTestId('large-spinner')).toBeNull();
      expect(service.requests).toHaveLength(0);
    },
  );

  it.each<[string, () => FakeAnswer]>([
    ['no members', () => ({ body: [] })],
    ['a record that is not a list', () => ({ body: asha })],
    ['a message', () => ({ body: { Message: 'No Data' } })],
    ['an empty body', () => ({ body: '' })],
  ])('spins during the first fetch, then says "No Members Found" for %s', async (_, answer) => {
    const pending = deferred<void>();
    fakeFetch(async () => {
      await pending.promise;
      return answer();
    });
    openMembers('?committeeId=7&committeeName=Gold');

    expect(screen.getByTestId('large-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('No Members Found')).toBeNull();

    await act(async () => pending.resolve());
    await settle();
    expect(screen.queryByTestId('large-spinner')).toBeNull();
    expect(screen.getByText('No Members Found')).toBeOnTheScreen();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(screen.queryByText('Asha Head')).toBeNull();
  });
});

describe('the members page when the service fails it', () => {
  const FAILURES = failedCalls([asha]);

  it.each(FAILURES)(
    'says Verlo could not be reached for $name, not that there are no members, and asks again on Try Again',
    async ({ answer: failure }) => {
      let fails = true;
      const service = fakeFetch(() => (fails ? failure() : { body: [asha] }));
      openMembers('?committeeId=7&committeeName=Gold');
      await settleFrame();

      expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();
      expect(screen.queryByText('No Members Found')).toBeNull();

      fails = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      await settleFrame();
      expect(service.sentTo('ShowVerloMembers')).toHaveLength(2);
      expect(screen.getByText('Asha Head')).toBeOnTheScreen();
      expect(screen.queryByText(UNREACHABLE)).toBeNull();
    },
  );

  it.each(FAILURES)(
    'keeps the members received when a later request meets $name, and says so',
    async ({ answer: failure }) => {
      let fails = false;
      fakeFetch(() => (fails ? failure() : { body: [asha, bina] }));
      openMembers('?committeeId=7&committeeName=Gold');
      await screen.findByText('Asha Head');

      fails = true;
      await pull();
      expect(screen.getByText('Asha Head')).toBeOnTheScreen();
      expect(screen.getByText('Bina Member')).toBeOnTheScreen();
      expect(screen.getByTestId('failure-notice')).toHaveTextContent(/Verlo could not be reached/);
      expect(screen.queryByText('No Members Found')).toBeNull();

      fails = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      await settleFrame();
      expect(screen.queryByTestId('failure-notice')).toBeNull();
      expect(screen.getByText('Asha Head')).toBeOnTheScreen();
    },
  );

  it("gives the service's refusal in its own words", async () => {
    fakeFetch(() => ({ status: 403, body: { Message: 'This committee is not yours to see' } }));
    openMembers('?committeeId=7');
    await settleFrame();
    expect(screen.getByText('This committee is not yours to see')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
  });
});
