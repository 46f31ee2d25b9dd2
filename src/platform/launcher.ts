import { Linking } from 'react-native';

// The same on phones and in browsers: react-native-web's Linking opens web links in a new tab
// and hands tel:/mailto: to the system. Tests swap this module for a fake that records.

export interface LinkLauncher {
  /** Whether some application can open the link. */
  canOpenURL(link: string): Promise<boolean>;
  /** Opens the link in the application that handles it, with default options. */
  openURL(link: string): Promise<void>;
}

const launcher: LinkLauncher = {
  canOpenURL: (link) => Linking.canOpenURL(link),
  openURL: async (link) => {
    await Linking.openURL(link);
  },
};

export default launcher;
