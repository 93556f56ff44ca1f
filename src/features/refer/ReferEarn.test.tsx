import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Share } from 'react-native';

import { copyText } from '../../platform/clipboard';
import { showDialog } from '../../platform/dialog';
import { canOpenLink, openAddress } from '../../platform/links';
import { log } from '../../platform/log';
import { writeText } from '../../platform/storage';
import { USER_MOBILE } from '../../session/signInStore';
import { fakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { markSignedIn } from '../../testing/signIn';
import { settle } from '../../testing/settle';

jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/links', () => ({
  canOpenLink: jest.fn(),
  openAddress: jest.fn(),
  openLink: jest.fn(),
}));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

// A phone build with no referral setting points at the development service.
const SHARE_LINK = 'http://127.0.0.1:8080/share/EAFC3863';
const MESSAGE = 'Join Verlo using my referral link:\nhttp://127.0.0.1:8080/invite/EAFC3863';

const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

let service: ReturnType<typeof fakeFetch>;

beforeEach(() => {
  service = fakeFetch(() => ({ body: [] }));
  jest.mocked(copyText).mockResolvedValue();
  jest.mocked(openAddress).mockResolvedValue();
  jest.mocked(canOpenLink).mockResolvedValue(true);
  // The system sheet itself, under the app's own share wrapper.
  jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
beforeEach(markSignedIn);

async function openReferEarn() {
  const app = renderRouter('./src/app', { initialUrl: '/ReferEarn' });
  await screen.findByRole('heading', { name: 'Share Your Friends' });
  return app;
}

describe('the page', () => {
  it('shows the share link and every target, and asks the service nothing without a mobile', async () => {
    await openReferEarn();
    for (const text of [
      'Invite Friends',
      'Invite your friends to join\nVerlo and earn exciting\namount together.',
      'Your App Link',
      SHARE_LINK,
      'Share your link or code with your friends',
      'Share via',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    for (const name of ['Copy', 'WhatsApp', 'Facebook', 'Instagram', 'Telegram', 'More']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Friends invited together').props.source).toEqual([
      expect.objectContaining({ uri: 'http://127.0.0.1:8080/pictures/refer-illustration.png' }),
    ]);
    await settle();
    expect(service.requests).toEqual([]);
  });

  it('goes back to the page it was opened from with the chevron', async () => {
    const app = renderRouter('./src/app', { initialUrl: '/screens/CreateVerlo' });
    act(() => router.push('/ReferEarn'));
    await screen.findByRole('heading', { name: 'Share Your Friends' });
    press('Back');
    expect(app.getPathname()).toBe('/screens/CreateVerlo');
    expect(screen.queryByText('Share Your Friends')).toBeNull();
  });
});

describe('copying the link', () => {
  it('copies exactly the share link, says so, and reads "Copied" for two seconds', async () => {
    await openReferEarn();
    press('Copy');
    await settle();

    expect(jest.mocked(copyText).mock.calls).toEqual([[SHARE_LINK]]);
    expect(jest.mocked(showDialog).mock.calls).toEqual([
      ['Success', 'Referral link copied successfully!'],
    ]);
    expect(screen.getByRole('button', { name: 'Copied' })).toBeOnTheScreen();

    await pass(1999);
    expect(screen.getByRole('button', { name: 'Copied' })).toBeOnTheScreen();
    await pass(1);
    expect(screen.getByRole('button', { name: 'Copy' })).toBeOnTheScreen();
  });

  it('is not prolonged by a second tap: the first tap’s timer ends "Copied"', async () => {
    await openReferEarn();
    press('Copy');
    await settle();
    await pass(1500);
    press('Copied');
    await settle();
    expect(showDialog).toHaveBeenCalledTimes(2);

    await pass(500);
    expect(screen.getByRole('button', { name: 'Copy' })).toBeOnTheScreen();
  });

  it('keeps "Copy" and shows nothing when the clipboard fails', async () => {
    const failure = new Error('The clipboard did not take the text');
    jest.mocked(copyText).mockRejectedValue(failure);
    await openReferEarn();
    press('Copy');
    await settle();

    expect(log).toHaveBeenCalledWith('COPY ERROR:', failure);
    expect(showDialog).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Copy' })).toBeOnTheScreen();
  });
});

describe('the share targets', () => {
  it.each([
    ['Facebook', 'fb://profile', 'https://www.facebook.com/'],
    ['Instagram', 'instagram://app', 'https://www.instagram.com/'],
    ['Telegram', 'tg://', 'https://telegram.org/'],
  ])('%s opens its app when it can, else its web site', async (name, appLink, webSite) => {
    await openReferEarn();
    press(name);
    await settle();
    jest.mocked(canOpenLink).mockResolvedValue(false);
    press(name);
    await settle();

    expect(jest.mocked(canOpenLink).mock.calls).toEqual([[appLink], [appLink]]);
    expect(jest.mocked(openAddress).mock.calls).toEqual([[appLink], [webSite]]);
    expect(Share.share).not.toHaveBeenCalled();
  });

  it('opens WhatsApp with the invite message, asking nothing first', async () => {
    await openReferEarn();
    press('WhatsApp');
    await settle();

    expect(canOpenLink).not.toHaveBeenCalled();
    const [address = ''] = jest.mocked(openAddress).mock.calls[0] ?? [];
    const opened = new URL(address);
    expect(`${opened.origin}${opened.pathname}`).toBe('https://wa.me/');
    expect(opened.searchParams.get('text')).toBe(MESSAGE);
  });

  it('offers the invite message alone, line break and all, to the system sheet from "More"', async () => {
    await openReferEarn();
    press('More');
    await settle();
    // No title and no separate address: the link travels inside the message.
    expect(jest.mocked(Share.share).mock.calls).toEqual([[{ message: MESSAGE }]]);
    expect(openAddress).not.toHaveBeenCalled();
  });

  const refusal = new Error('refused');
  const failOpening = () => jest.mocked(openAddress).mockRejectedValue(refusal);
  it.each<[string, string, () => void]>([
    ['WhatsApp', 'nothing', failOpening],
    ['Facebook', 'OPEN ERROR:', failOpening],
    ['Instagram', 'OPEN ERROR:', () => jest.mocked(canOpenLink).mockRejectedValue(refusal)],
    ['More', 'SHARE ERROR:', () => jest.mocked(Share.share).mockRejectedValue(refusal)],
  ])('shows nothing when %s fails, and logs %s', async (name, label, fail) => {
    fail();
    await openReferEarn();
    press(name);
    await settle();

    expect(jest.mocked(log).mock.calls).toEqual(label === 'nothing' ? [] : [[label, refusal]]);
    expect(showDialog).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Share Your Friends' })).toBeOnTheScreen();
  });
});

describe("the user's own code", () => {
  const MOBILE = '9876543210';
  const OWN_LINK = 'http://127.0.0.1:8080/share/KX7P2M9Q';
  const OWN_MESSAGE = 'Join Verlo using my referral link:\nhttp://127.0.0.1:8080/invite/KX7P2M9Q';

  function serveRecord(record: FakeAnswer['body']) {
    service = fakeFetch((request) =>
      request.path === 'ShowUser' ? { body: record } : { body: [] },
    );
  }

  beforeEach(() => writeText(USER_MOBILE, MOBILE));

  it('is in the link shown and copied, and in the invite WhatsApp and "More" send', async () => {
    serveRecord([{ fullname: 'Asha Verma', Mobile: MOBILE, ReferralCode: 'KX7P2M9Q' }]);
    await openReferEarn();
    await screen.findByText(OWN_LINK);
    expect(screen.queryByText(SHARE_LINK)).toBeNull();
    expect(service.sentTo('ShowUser').map(({ form }) => form)).toEqual([
      [
        ['token', 'verlodevelopment'],
        ['mob', MOBILE],
      ],
    ]);

    press('Copy');
    await settle();
    expect(jest.mocked(copyText).mock.calls).toEqual([[OWN_LINK]]);

    press('More');
    await settle();
    expect(jest.mocked(Share.share).mock.calls).toEqual([[{ message: OWN_MESSAGE }]]);

    press('WhatsApp');
    await settle();
    const [address = ''] = jest.mocked(openAddress).mock.calls[0] ?? [];
    expect(new URL(address).searchParams.get('text')).toBe(OWN_MESSAGE);
  });

  it.each<[string, FakeAnswer]>([
    ['a record without a code, from a service before codes', { body: [{ Mobile: MOBILE }] }],
    ['an empty code', { body: [{ Mobile: MOBILE, ReferralCode: '' }] }],
    ['a code that would break the link', { body: [{ Mobile: MOBILE, ReferralCode: 'a/b?c' }] }],
    ['a code that is no text', { body: [{ Mobile: MOBILE, ReferralCode: 12345678 }] }],
    ['no record at all', { body: [] }],
    ['a failed request', { status: 500, body: { Message: 'Server Error' } }],
  ])('falls back to the shared code for %s', async (_, answer) => {
    service = fakeFetch((request) => (request.path === 'ShowUser' ? answer : { body: [] }));
    await openReferEarn();
    await settle();
    expect(service.sentTo('ShowUser')).toHaveLength(1);
    expect(screen.getByText(SHARE_LINK)).toBeOnTheScreen();

    press('More');
    await settle();
    expect(jest.mocked(Share.share).mock.calls).toEqual([[{ message: MESSAGE }]]);
  });
});
