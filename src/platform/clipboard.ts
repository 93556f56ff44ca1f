/** The system clipboard (set text only). */
import { setStringAsync } from 'expo-clipboard';

import type { CopyText } from './clipboardTypes';

export const copyText: CopyText = async (text) => {
  if (!(await setStringAsync(text))) {
    throw new Error('The clipboard did not take the text');
  }
};
