import { Linking } from 'react-native';

import type { LinksPort } from './types';

export const links = {
  canLaunchUrl: (url: string) => Linking.canOpenURL(url),
  async launchUrl(url: string) {
    await Linking.openURL(url);
    return true;
  },
} satisfies LinksPort;
