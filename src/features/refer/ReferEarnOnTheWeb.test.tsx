/**
 * "More" as the web build runs it: the browser's share sheet where it has one, else the invite
 * goes to the clipboard and the page says so in the words of its Copy button.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { copyText } from '../../platform/clipboard';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { fakeFetch } from '../../testing/fakeFetch';
import { markSignedIn } from '../../testing/signIn';
import { settle } from '../../testing/settle';

// The screen gets the web half of the share seam, as Metro gives it to the web build.
jest.mock('../../platform/share', () => jest.requireActual('../../platform/share.web'));
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));
// Served from a page: the service is the page's own origin, and the link names that origin.
jest.mock('../../platform/pageOrigin', () => ({
  pageOrigin: () => 'https://verlo.example',
  usePageOrigin: () => 'https://verlo.example',
  servedFromPage: true,
}));

const MESSAGE = 'Join Verlo using my referral link:\nhttps://verlo.example/invite/EAFC3863';
const COPIED: [string, string] = ['Success', 'Referral link copied successfully!'];

type Sheet = (data: ShareData) => Promise<void>;

/** Gives the page's navigator a share sheet, or takes it away (undefined). */
/** The page's navigator: with a share sheet, or without one (undefined). */
function browserSheet(sheet: Sheet | undefined) {
  const page = globalThis as { navigator?: unknown };
  page.navigator = sheet ? { share: sheet } : {};
}

const originalNavigator = (globalThis as { navigator?: unknown }).navigator;
afterAll(() => {
  (globalThis as { navigator?: unknown }).navigator = originalNavigator;
});

const named = (name: string) => Object.assign(new Error(name), { name });

beforeEach(() => {
  fakeFetch(() => ({ body: [] }));
  jest.mocked(copyText).mockResolvedValue();
});
beforeEach(markSignedIn);
afterEach(() => browserSheet(undefined));

async function pressMore() {
  renderRouter('./src/app', { initialUrl: '/ReferEarn' });
  await screen.findByRole('heading', { name: 'Share Your Friends' });
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
  await settle();
}

describe('the page served by the service', () => {
  it("shows the link under the page's origin, and takes pictures from the page's root", async () => {
    renderRouter('./src/app', { initialUrl: '/ReferEarn' });
    await screen.findByRole('heading', { name: 'Share Your Friends' });
    expect(screen.getByText('https://verlo.example/share/EAFC3863')).toBeOnTheScreen();
    expect(screen.getByLabelText('Friends invited together').props.source).toEqual([
      expect.objectContaining({ uri: '/pictures/refer-illustration.png' }),
    ]);
    await settle();
  });
});

describe('"More" in a browser', () => {
  it('copies the invite and says so, as Copy does, where the browser has no sheet', async () => {
    browserSheet(undefined);
    await pressMore();
    expect(jest.mocked(copyText).mock.calls).toEqual([[MESSAGE]]);
    expect(jest.mocked(showDialog).mock.calls).toEqual([COPIED]);

    // The very words of the Copy button, which copies the link itself.
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await settle();
    expect(jest.mocked(showDialog).mock.calls).toEqual([COPIED, COPIED]);
    await act(() => jest.advanceTimersByTimeAsync(2000));
  });

  it("offers the invite to the browser's own sheet, and copies nothing", async () => {
    const sheet = jest.fn<ReturnType<Sheet>, Parameters<Sheet>>().mockResolvedValue();
    browserSheet(sheet);
    await pressMore();
    expect(sheet.mock.calls).toEqual([[{ text: MESSAGE }]]);
    expect(copyText).not.toHaveBeenCalled();
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('says nothing when the user closes the sheet', async () => {
    browserSheet(jest.fn().mockRejectedValue(named('AbortError')));
    await pressMore();
    expect(copyText).not.toHaveBeenCalled();
    expect(showDialog).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it.each(['NotAllowedError', 'TypeError', 'DataError'])(
    'copies and says so when the sheet refuses with a %s',
    async (name) => {
      browserSheet(jest.fn().mockRejectedValue(named(name)));
      await pressMore();
      expect(jest.mocked(copyText).mock.calls).toEqual([[MESSAGE]]);
      expect(jest.mocked(showDialog).mock.calls).toEqual([COPIED]);
    },
  );

  it('only logs when the clipboard fails too', async () => {
    const failure = new Error('The clipboard did not take the text');
    jest.mocked(copyText).mockRejectedValue(failure);
    await pressMore();
    expect(jest.mocked(log).mock.calls).toEqual([['SHARE ERROR:', failure]]);
    expect(showDialog).not.toHaveBeenCalled();
  });
});
