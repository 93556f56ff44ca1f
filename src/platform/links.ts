/** Opening an address: web pages in the browser, app links such as "whatsapp://send" in their app. */
import { Linking } from 'react-native';

/**
 * Opens the address when some app on the phone handles it, and rejects without opening anything
 * when none does, so a caller can fall back to another way.
 */
export async function openLink(url: string): Promise<void> {
  if (!(await Linking.canOpenURL(url))) {
    throw new Error(`No app opens ${url.split(':')[0] ?? ''} links`);
  }
  await Linking.openURL(url);
}
