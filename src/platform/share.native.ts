import { Share, findNodeHandle } from 'react-native';

import type { ShareSheet } from './share.types';

const shareSheet: ShareSheet = {
  async share({ text, subject, anchorView }) {
    const anchor = anchorView ? findNodeHandle(anchorView) : null;
    // Android sends `title` as the message's subject; iOS mail takes `subject` from the options.
    await Share.share(
      { message: text, title: subject },
      { subject, ...(anchor != null ? { anchor } : {}) },
    );
  },
};

export default shareSheet;
