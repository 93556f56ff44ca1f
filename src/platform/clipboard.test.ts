import { setStringAsync } from 'expo-clipboard';

import { copyText } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

describe('the clipboard', () => {
  it('puts the text there as it is', async () => {
    jest.mocked(setStringAsync).mockResolvedValue(true);
    await copyText('https://verlo.example/share/EAFC3863');
    expect(jest.mocked(setStringAsync).mock.calls).toEqual([
      ['https://verlo.example/share/EAFC3863'],
    ]);
  });

  it.each<[string, () => void]>([
    ['refuses', () => jest.mocked(setStringAsync).mockResolvedValue(false)],
    ['fails', () => jest.mocked(setStringAsync).mockRejectedValue(new Error('denied'))],
  ])('rejects when the clipboard %s', async (_, prepare) => {
    prepare();
    await expect(copyText('text')).rejects.toThrow();
  });
});
