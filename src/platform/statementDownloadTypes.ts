/** The statement's two files, as the service serves them. */
export type StatementFormat = 'csv' | 'pdf';

/**
 * Fetches the signed-in user's statement in `format` from the service with the session cookie
 * and hands it to the user: saved as a download in the browser, offered through the share
 * sheet on Android. Rejects when the service does not answer it (the status in the message).
 */
export type DownloadStatement = (format: StatementFormat) => Promise<void>;

/** What `statementDownload.ts` and `statementDownload.web.ts` both export. */
export interface StatementDownloadModule {
  downloadStatement: DownloadStatement;
}
