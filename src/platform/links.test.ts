import { Linking } from 'react-native';

import { canOpenLink, openAddress, openLink } from './links';

const WHATSAPP = 'whatsapp://send?text=%F0%9F%93%88%20*Gold*';

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

describe('opening a link on the phone', () => {
  it('opens the address when an app handles it', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await openLink(WHATSAPP);
    expect(Linking.canOpenURL).toHaveBeenCalledWith(WHATSAPP);
    expect(Linking.openURL).toHaveBeenCalledWith(WHATSAPP);
  });

  it('rejects and opens nothing when no app handles it', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await expect(openLink(WHATSAPP)).rejects.toThrow('No app opens whatsapp links');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['the test', () => jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('denied'))],
    [
      'the opening',
      () => {
        jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
        jest.mocked(Linking.openURL).mockRejectedValue(new Error('denied'));
      },
    ],
  ])('rejects when %s fails', async (_, prepare) => {
    prepare();
    await expect(openLink(WHATSAPP)).rejects.toThrow('denied');
  });
});

describe('the two halves of opening on the phone', () => {
  it.each([true, false])('answers the phone’s word (%s) on whether a link opens', async (word) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(word);
    await expect(canOpenLink('fb://profile')).resolves.toBe(word);
    expect(Linking.canOpenURL).toHaveBeenCalledWith('fb://profile');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('opens an address without asking first, and passes a refusal on', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    await openAddress('https://wa.me/?text=hi');
    expect(Linking.openURL).toHaveBeenCalledWith('https://wa.me/?text=hi');

    jest.mocked(Linking.openURL).mockRejectedValue(new Error('no browser'));
    await expect(openAddress('https://wa.me/?text=hi')).rejects.toThrow('no browser');
    expect(canOpen).not.toHaveBeenCalled();
  });
});
