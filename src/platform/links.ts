/** Opening an address: web pages in the browser, app links such as "whatsapp://send" in their app. */
import { Linking } from 'react-native';

import type { CanOpenLink, OpenAddress, OpenLink } from './linksTypes';

/** Whether some app on the phone handles the address. */
export const canOpenLink: CanOpenLink = (url) => Linking.canOpenURL(url);

/** Opens the address with no test first; a refusal comes back as a rejection. */
export const openAddress: OpenAddress = async (url) => {
  await Linking.openURL(url);
};

/**
 * Opens the address when some app on the phone handles it, and rejects without opening anything
 * when none does, so a caller can fall back to another way.
 */
export const openLink: OpenLink = async (url) => {
  if (!(await canOpenLink(url))) {
    throw new Error(`No app opens ${url.split(':')[0] ?? ''} links`);
  }
  await openAddress(url);
};
