import { Linking } from 'react-native';

import { canOpenLink, openAddress, openLink } from './links.web';

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

describe('opening a link in the browser', () => {
  it.each(['https://verlo.example/investment/1', 'HTTP://127.0.0.1/', 'mailto:a@b.example'])(
    'opens %s',
    async (url) => {
      await openLink(url);
      expect(Linking.openURL).toHaveBeenCalledWith(url);
    },
  );

  it.each(['whatsapp://send?text=hi', 'fb://page/1', 'no scheme at all'])(
    'rejects %s, which only an app could take, and opens nothing',
    async (url) => {
      await expect(openLink(url)).rejects.toThrow(/^The browser cannot open/);
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );
});

describe('the two halves of opening in the browser', () => {
  it.each([
    ['https://www.facebook.com/', true],
    ['fb://profile', false],
    ['instagram://app', false],
    ['tg://', false],
  ])('counts %s as openable: %s', async (url, openable) => {
    await expect(canOpenLink(url)).resolves.toBe(openable);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('opens an address without the scheme rule', async () => {
    await openAddress('whatsapp://send?text=hi');
    expect(Linking.openURL).toHaveBeenCalledWith('whatsapp://send?text=hi');
  });
});
