/** The statement as a file on the phone, offered through the share sheet. */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { DownloadStatement } from './statementDownloadTypes';
import { fetchStatement, statementFile } from './statementFile';

/**
 * Fetched with React Native's own networking, which sends the session cookie (expo-file-system's
 * downloader has a client of its own, without the app's cookies), then written to the cache
 * folder and shared from there.
 */
export const downloadStatement: DownloadStatement = async (format) => {
  const { name, type } = statementFile(format);
  const response = await fetchStatement(format);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  await Sharing.shareAsync(file.uri, { mimeType: type, dialogTitle: 'My statement' });
};
