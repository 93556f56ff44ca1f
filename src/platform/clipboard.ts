/** The system clipboard (set text only). */
import { setStringAsync } from 'expo-clipboard';

/**
 * Puts the text on the clipboard and resolves once it is there. A browser that will not take it
 * answers false rather than failing: that counts as a failure too.
 */
export async function copyText(text: string): Promise<void> {
  if (!(await setStringAsync(text))) {
    throw new Error('The clipboard did not take the text');
  }
}
