/** Sharing in the browser: its own share sheet where it has one, else the clipboard. */
import { copyText } from './clipboard';
import { showDialog } from './dialog';
import type { CopiedNotice, ShareText } from './shareTypes';

/** Said when the caller gives no words of its own. */
const COPIED: CopiedNotice = {
  title: 'Copied',
  message: 'The message is copied. Paste it wherever you like to share it.',
};

/** The user closed the sheet without choosing anything: nothing more to do, nothing to say. */
function isCancel(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/**
 * The browser's own sheet (navigator.share) where it has one. A desktop browser often has none,
 * and one that has may still refuse (no sheet for the platform, a page not allowed to share):
 * then the text goes to the clipboard and the dialog says so. The clipboard's failure rejects.
 */
export const shareText: ShareText = async (message, copied = COPIED) => {
  const sheet = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof sheet?.share === 'function') {
    try {
      await sheet.share({ text: message });
      return;
    } catch (error) {
      if (isCancel(error)) return;
    }
  }
  await copyText(message);
  showDialog(copied.title, copied.message);
};
