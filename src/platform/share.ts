/** The system share sheet. */
import { Share } from 'react-native';

/**
 * Offers a text through the share sheet, with no title and no separate address. On the web the
 * sheet is the browser's own (navigator.share); where the browser has none this rejects.
 */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
