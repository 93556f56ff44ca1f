/** The system share sheet. */
import { Share } from 'react-native';

import type { ShareText } from './shareTypes';

/**
 * Offers a text through the system's share sheet, with no title and no separate address. Android
 * always has the sheet, so the clipboard's notice is never needed here.
 */
export const shareText: ShareText = async (message) => {
  await Share.share({ message });
};
