import { Linking } from 'react-native';

import type { LinkLauncher } from './launcher.types';

// react-native-web's Linking opens web links in a new tab and hands tel:/mailto: to the OS.
const launcher: LinkLauncher = {
  canOpenURL: (link) => Linking.canOpenURL(link),
  openURL: async (link) => {
    await Linking.openURL(link);
  },
};

export default launcher;
