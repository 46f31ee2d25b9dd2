import { Linking } from 'react-native';

import type { LinkLauncher } from './launcher.types';

const launcher: LinkLauncher = {
  canOpenURL: (link) => Linking.canOpenURL(link),
  openURL: async (link) => {
    await Linking.openURL(link);
  },
};

export default launcher;
