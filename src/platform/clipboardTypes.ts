/**
 * Puts the text on the clipboard and resolves once it is there. A browser that will not take it
 * answers false rather than failing: that counts as a failure too.
 */
export type CopyText = (text: string) => Promise<void>;

/** What `clipboard.ts` and `clipboard.web.ts` both export. */
export interface ClipboardModule {
  copyText: CopyText;
}
