import { copyText } from './clipboard';
import { showDialog } from './dialog';
import { shareText } from './share.web';

jest.mock('./clipboard', () => ({ copyText: jest.fn() }));
jest.mock('./dialog', () => ({ showDialog: jest.fn() }));

/** The page's navigator: with a share sheet, or without one (undefined). */
function browserSheet(sheet: ((data: ShareData) => Promise<void>) | undefined) {
  const page = globalThis as { navigator?: unknown };
  page.navigator = sheet ? { share: sheet } : {};
}

const originalNavigator = (globalThis as { navigator?: unknown }).navigator;
afterAll(() => {
  (globalThis as { navigator?: unknown }).navigator = originalNavigator;
});

const named = (name: string) => Object.assign(new Error(name), { name });

beforeEach(() => jest.mocked(copyText).mockResolvedValue());
afterEach(() => browserSheet(undefined));

describe('sharing in a browser', () => {
  it("hands the text to the browser's sheet where there is one", async () => {
    const sheet = jest.fn().mockResolvedValue(undefined);
    browserSheet(sheet);
    await shareText('Plan: Gold');
    expect(sheet.mock.calls).toEqual([[{ text: 'Plan: Gold' }]]);
    expect(copyText).not.toHaveBeenCalled();
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('copies the text and says so, in its own words unless given others, without a sheet', async () => {
    browserSheet(undefined);
    await shareText('Plan: Gold');
    await shareText('Invite', { title: 'Success', message: 'Referral link copied successfully!' });
    expect(jest.mocked(copyText).mock.calls).toEqual([['Plan: Gold'], ['Invite']]);
    expect(jest.mocked(showDialog).mock.calls).toEqual([
      ['Copied', 'The message is copied. Paste it wherever you like to share it.'],
      ['Success', 'Referral link copied successfully!'],
    ]);
  });

  it('copies when the sheet refuses, and keeps quiet when the user closes it', async () => {
    browserSheet(jest.fn().mockRejectedValue(named('NotAllowedError')));
    await shareText('one');
    browserSheet(jest.fn().mockRejectedValue(named('AbortError')));
    await shareText('two');
    expect(jest.mocked(copyText).mock.calls).toEqual([['one']]);
    expect(showDialog).toHaveBeenCalledTimes(1);
  });

  it('rejects, saying nothing, when the clipboard fails too', async () => {
    const failure = new Error('The clipboard did not take the text');
    jest.mocked(copyText).mockRejectedValue(failure);
    await expect(shareText('text')).rejects.toBe(failure);
    expect(showDialog).not.toHaveBeenCalled();
  });
});
