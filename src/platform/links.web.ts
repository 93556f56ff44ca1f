/** Opening an address in the browser. */
import { Linking } from 'react-native';

import type { CanOpenLink, OpenAddress, OpenLink } from './linksTypes';

/**
 * The addresses a browser opens itself. For any other scheme ("whatsapp:", "fb:") a page cannot
 * tell whether an app is there to take it: the tab would simply stay blank, so those count as
 * not openable and the caller takes its fallback.
 */
const BROWSER_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel'];

const schemeOf = (url: string): string =>
  /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';

/** Whether the browser opens the address itself. */
export const canOpenLink: CanOpenLink = async (url) => BROWSER_SCHEMES.includes(schemeOf(url));

/** Opens the address in a new tab with no test first. */
export const openAddress: OpenAddress = async (url) => {
  await Linking.openURL(url);
};

export const openLink: OpenLink = async (url) => {
  if (!(await canOpenLink(url))) {
    throw new Error(`The browser cannot open ${schemeOf(url) || 'these'} links`);
  }
  await openAddress(url);
};
