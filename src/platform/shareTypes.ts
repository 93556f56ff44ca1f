/** What a dialog says when the text went to the clipboard instead of a share sheet. */
export interface CopiedNotice {
  title: string;
  message: string;
}

/**
 * Offers a text through the share sheet, with no title and no separate address. Where there is
 * no sheet to offer it (a browser without one, or one that refuses), the text goes to the
 * clipboard and a dialog says so, in the words of `copied` when given. A user's own cancel of
 * the sheet resolves quietly. Rejects when the text could be neither shared nor copied.
 */
export type ShareText = (message: string, copied?: CopiedNotice) => Promise<void>;

/** What `share.ts` and `share.web.ts` both export. */
export interface ShareModule {
  shareText: ShareText;
}
