/** Opening an address in the browser. */
import { Linking } from 'react-native';

/**
 * The addresses a browser opens itself. For any other scheme ("whatsapp:", "fb:") a page cannot
 * tell whether an app is there to take it: the tab would simply stay blank, so those count as
 * not openable and the caller takes its fallback.
 */
const BROWSER_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel'];

export async function openLink(url: string): Promise<void> {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
  if (!BROWSER_SCHEMES.includes(scheme)) {
    throw new Error(`The browser cannot open ${scheme || 'these'} links`);
  }
  await Linking.openURL(url);
}
