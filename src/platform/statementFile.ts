import { settings } from '../config/settings';
import type { StatementFormat } from './statementDownloadTypes';

/** The file's name, its address at the service, and its type. */
export function statementFile(format: StatementFormat) {
  return {
    name: `verlo-statement.${format}`,
    url: `${settings().serviceUrl}statement.${format}`,
    type: format === 'csv' ? 'text/csv' : 'application/pdf',
  };
}

/** The file's answer, or a rejection naming the status the service answered instead. */
export async function fetchStatement(format: StatementFormat): Promise<Response> {
  const { url } = statementFile(format);
  const response = await fetch(url, { credentials: 'include' });
  if (!response.ok) throw new Error(`The statement could not be had (${response.status})`);
  return response;
}
