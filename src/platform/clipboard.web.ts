/**
 * The system clipboard in the browser (set text only): the Clipboard API, and where a browser
 * lacks it or refuses, the older copy of a selected text field. The same two steps as
 * expo-clipboard's web module, without the rest of that package in the page's script.
 */
import type { CopyText } from './clipboardTypes';

/** Copies through a hidden text field; answers whether the browser says it copied. */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.textContent = text;
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } finally {
    document.body.removeChild(field);
  }
}

export const copyText: CopyText = async (text) => {
  try {
    if (typeof navigator.clipboard?.writeText !== 'function') throw new Error('No Clipboard API');
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // Refused or missing: the older way may still work.
  }
  if (!copyBySelection(text)) throw new Error('The clipboard did not take the text');
};
