/** The statement saved by the browser, as any download of a page. */
import type { DownloadStatement } from './statementDownloadTypes';
import { fetchStatement, statementFile } from './statementFile';

export const downloadStatement: DownloadStatement = async (format) => {
  const response = await fetchStatement(format);
  const address = URL.createObjectURL(await response.blob());
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = statementFile(format).name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the file to the browser by now.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
};
