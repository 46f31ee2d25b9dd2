import { Share } from 'react-native';

import shareSheet from './share.native';

describe('phone share', () => {
  it('hands the text and the subject to the share sheet', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await shareSheet.share({
      text: 'Check out A: B',
      subject: 'SUBJECT',
      anchor: { x: 0, y: 0, width: 400, height: 800 },
    });
    expect(share).toHaveBeenCalledWith(
      { message: 'Check out A: B', title: 'SUBJECT' },
      { subject: 'SUBJECT' },
    );
  });

  it('passes on a failed share', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    await expect(shareSheet.share({ text: 't', subject: 's' })).rejects.toThrow('no sheet');
  });
});
