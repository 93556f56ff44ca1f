import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Switch } from 'react-native';

import type { NoticeRecord } from '../../../protocol/records';
import { showDialog } from '../../platform/dialog';
import { openHome, serveHome } from '../../testing/homeTab';
import { markSignedIn } from '../../testing/signIn';
import { settle } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const notice = (Id: number, At: string, Read: boolean, more: NoticeRecord = {}): NoticeRecord => ({
  Id,
  Kind: 'reminder',
  Title: `Notice ${Id}`,
  Text: `Text of ${Id}`,
  At,
  Read,
  ...more,
});

/** Three notices, two unread, sent oldest first. */
const NOTICES = [
  notice(1, '2027-02-01T04:00:00Z', true),
  notice(2, '2027-02-10T04:00:00Z', false, { Action: 'wallet' }),
  notice(3, '2027-02-20T04:00:00Z', false, { Action: 'committee', VerloId: 7 }),
];

/**
 * The service behind the home tab and the notices page: ReadNotices marks the named notices
 * read, so that the list asked for again says so; UpdateNoticeSettings keeps what it is sent.
 */
function serveNotices(notices: NoticeRecord[] = NOTICES) {
  let shown = notices.map((entry) => ({ ...entry }));
  let settings = { InApp: true, Sms: true };
  return serveHome({
    ShowNotices: () => ({ body: shown }),
    ReadNotices: ({ form }) => {
      const ids = String(form.find(([name]) => name === 'Ids')?.[1] ?? '');
      shown = shown.map((entry) =>
        ids === 'all' || ids.split(',').includes(String(entry.Id))
          ? { ...entry, Read: true }
          : entry,
      );
      return { body: { Message: 'Notices marked read.' } };
    },
    ShowNoticeSettings: () => ({ body: settings }),
    UpdateNoticeSettings: ({ form }) => {
      const value = (name: string) => form.find(([field]) => field === name)?.[1] === '1';
      settings = { InApp: value('InApp'), Sms: value('Sms') };
      return { body: { Message: 'Notice settings saved.' } };
    },
    ShowCommittee: { body: { Id: 7, VerloName: 'Gold Circle', Status: 'Active' } },
  });
}

async function openNotices() {
  const app = await openHome();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: /^Notices/ }));
  await settle();
  return app;
}

const shownTitles = () =>
  screen
    .getAllByTestId('notice')
    .map((row) => within(row).getAllByText(/^Notice \d/)[0]?.props.children);

beforeEach(() => AsyncStorage.clear());
beforeEach(markSignedIn);

/** A little more than an animation frame of the fake clock. */
const ONE_FRAME_MS = 20;

describe("the home tab's bell", () => {
  it.each<[string, NoticeRecord[], string, string | null]>([
    ['counts the unread notices', NOTICES, 'Notices, 2 unread', '2'],
    [
      'shows no count when every one is read',
      [notice(1, '2027-02-01T04:00:00Z', true)],
      'Notices',
      null,
    ],
    [
      'counts past nine as 9+',
      Array.from({ length: 12 }, (_, at) => notice(at + 1, '2027-02-01T04:00:00Z', false)),
      'Notices, 12 unread',
      '9+',
    ],
  ])('%s', async (_, notices, label, count) => {
    serveNotices(notices);
    await openHome();
    await settle();
    // The bell asks once the stored mobile is read; the store tells it of the answer in the
    // next animation frame.
    await act(async () => {
      jest.advanceTimersByTime(ONE_FRAME_MS);
    });
    await settle();
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    if (count === null) expect(screen.queryByTestId('unread-count')).toBeNull();
    else expect(within(screen.getByTestId('unread-count')).getByText(count)).toBeOnTheScreen();
  });

  it('is not there for a service that keeps no notices', async () => {
    serveHome({ ShowNotices: { status: 404, body: '' } });
    await openHome();
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(ONE_FRAME_MS);
    });
    await settle();
    expect(screen.getByText('Welcome Back 👋')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Notices/ })).toBeNull();
  });
});

describe('the notices page', () => {
  it('lists the notices newest first, the unread ones marked', async () => {
    serveNotices();
    const app = await openNotices();
    expect(app.getPathname()).toBe('/notices');
    expect(shownTitles()).toEqual(['Notice 3', 'Notice 2', 'Notice 1']);
    expect(screen.getByRole('button', { name: 'Unread: Notice 3' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Unread: Notice 2' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Notice 1' })).toBeOnTheScreen();
    expect(screen.getAllByTestId('unread-mark')).toHaveLength(2);
  });

  it.each<[string, NoticeRecord, string, Record<string, string>]>([
    [
      'a committee notice opens the committee',
      { Action: 'committee', VerloId: 7 },
      '/committee/7',
      { id: '7' },
    ],
    [
      "a short wallet's notice opens Add Money",
      { Action: 'add-money' },
      '/screens/insertwithdrawal',
      { focus: 'add-money' },
    ],
    ['a receipt opens the wallet', { Action: 'wallet' }, '/screens/insertwithdrawal', {}],
    ['a notice that points nowhere stays', {}, '/notices', {}],
    ['a committee notice without its committee stays', { Action: 'committee' }, '/notices', {}],
  ])('%s, marking it read', async (_, action, pathname, params) => {
    const service = serveNotices([notice(4, '2027-02-20T04:00:00Z', false, action)]);
    const app = await openNotices();
    fireEvent.press(screen.getByRole('button', { name: 'Unread: Notice 4' }));
    await settle();

    expect(service.sentTo('ReadNotices').map(({ form }) => form[1])).toEqual([['Ids', '4']]);
    expect(app.getPathname()).toBe(pathname);
    expect(app.getSearchParams()).toEqual(params);
    if (pathname === '/notices') {
      expect(screen.getByRole('button', { name: 'Notice 4' })).toBeOnTheScreen();
    }
  });

  it('asks nothing when a notice already read is opened again', async () => {
    const service = serveNotices();
    await openNotices();
    fireEvent.press(screen.getByRole('button', { name: 'Notice 1' }));
    await settle();
    expect(service.sentTo('ReadNotices')).toHaveLength(0);
  });

  it('marks every notice read at once', async () => {
    const service = serveNotices();
    await openNotices();
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    await settle();

    expect(service.sentTo('ReadNotices').map(({ form }) => form[1])).toEqual([['Ids', 'all']]);
    expect(screen.queryAllByTestId('unread-mark')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Mark all read' })).toBeDisabled();
  });

  it('says why when the service refuses to mark them', async () => {
    serveHome({
      ShowNotices: { body: NOTICES },
      ReadNotices: {
        status: 400,
        body: { Message: 'Name the notices by their numbers, as 4,7, or say all.' },
      },
    });
    await openNotices();
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    await settle();
    expect(showDialog).toHaveBeenCalledWith(
      'Error',
      'Name the notices by their numbers, as 4,7, or say all.',
    );
  });
});

describe('the notice settings', () => {
  const switchOf = (label: string) =>
    screen
      .UNSAFE_getAllByType(Switch)
      .find((element) => element.props.accessibilityLabel === label);

  it('shows both ways on, and sends each change with the other way as it is', async () => {
    const service = serveNotices();
    await openNotices();
    expect(switchOf('In the app')?.props.value).toBe(true);
    expect(switchOf('By SMS')?.props.value).toBe(true);

    await act(async () => switchOf('By SMS')?.props.onValueChange(false));
    await settle();
    expect(switchOf('By SMS')?.props.value).toBe(false);
    await act(async () => switchOf('In the app')?.props.onValueChange(false));
    await settle();

    expect(service.sentTo('UpdateNoticeSettings').map(({ form }) => form.slice(1))).toEqual([
      [
        ['InApp', '1'],
        ['Sms', '0'],
      ],
      [
        ['InApp', '0'],
        ['Sms', '0'],
      ],
    ]);
    expect(switchOf('In the app')?.props.value).toBe(false);
  });
});
