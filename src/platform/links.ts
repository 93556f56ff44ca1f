/** Opening an address: web pages in the browser, app links such as "whatsapp://send" in their app. */
import { Linking } from 'react-native';

/** Whether some app on the phone handles the address. */
export function canOpenLink(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens the address with no test first; a refusal comes back as a rejection. */
export async function openAddress(url: string): Promise<void> {
  await Linking.openURL(url);
}

/**
 * Opens the address when some app on the phone handles it, and rejects without opening anything
 * when none does, so a caller can fall back to another way.
 */
export async function openLink(url: string): Promise<void> {
  if (!(await canOpenLink(url))) {
    throw new Error(`No app opens ${url.split(':')[0] ?? ''} links`);
  }
  await openAddress(url);
}
