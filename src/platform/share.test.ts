import { Share } from 'react-native';

import { shareText } from './share';

describe('the share sheet', () => {
  it('offers the text as its only content', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await shareText('📈 *Gold*\n\nJoin this investment plan now:');
    expect(share.mock.calls).toEqual([
      [{ message: '📈 *Gold*\n\nJoin this investment plan now:' }],
    ]);
  });

  it('passes a failure on', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    await expect(shareText('text')).rejects.toThrow('no sheet');
  });
});
