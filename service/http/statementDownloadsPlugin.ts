/**
 * GET /statement.csv and GET /statement.pdf: the signed-in user's wallet statement as a file to
 * keep, beside the operations. The session cookie says whose it is (no access token: a browser
 * opens these addresses as links); without a live session the answer is a 401. Counted with the
 * operations per address. The file is made from the ledger on each request and never cached.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { SESSION_ENDED } from '../../protocol';
import { indiaDateText } from '../../protocol/india';
import { now } from '../clock';
import type { Db } from '../db/open';
import { findSession } from '../sessions';
import { statementCsv, statementPdf } from '../statements/downloads';
import { walletStatement } from '../statements/statement';
import { readSessionCookie } from './sessionCookie';

export const STATEMENT_CSV_PATH = '/statement.csv';
export const STATEMENT_PDF_PATH = '/statement.pdf';

export interface StatementDownloadsOptions {
  db: Db;
  fromAddress(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

/** "verlo-statement-2027-02-01": the file's name, by the day in India it was made. */
function fileName(extension: string): string {
  const day = new Date(Date.parse(now()) + (5 * 60 + 30) * 60 * 1000).toISOString().slice(0, 10);
  return `verlo-statement-${day}.${extension}`;
}

export async function statementDownloadsPlugin(
  app: FastifyInstance,
  options: StatementDownloadsOptions,
) {
  const { db } = options;
  const signedIn = async (request: FastifyRequest, reply: FastifyReply) => {
    await options.fromAddress(request, reply);
    const id = readSessionCookie(request);
    const session = id === undefined ? undefined : await findSession(db, id);
    if (!session) {
      await reply.code(401).header('cache-control', 'no-store').send({ Message: SESSION_ENDED });
      return undefined;
    }
    return session;
  };
  const attachment = (reply: FastifyReply, type: string, extension: string) =>
    reply
      .header('content-type', type)
      .header('content-disposition', `attachment; filename="${fileName(extension)}"`)
      .header('cache-control', 'no-store');

  app.get(STATEMENT_CSV_PATH, async (request, reply) => {
    const session = await signedIn(request, reply);
    if (!session) return reply;
    const csv = statementCsv(await walletStatement(db, session.userId));
    // A byte-order mark, so that spreadsheets read the names' letters as UTF-8.
    return attachment(reply, 'text/csv; charset=utf-8', 'csv').send(`\uFEFF${csv}`);
  });

  app.get(STATEMENT_PDF_PATH, async (request, reply) => {
    const session = await signedIn(request, reply);
    if (!session) return reply;
    const pdf = await statementPdf(await walletStatement(db, session.userId), {
      name: session.user.fullname,
      mobile: session.mobile,
      day: indiaDateText(now()),
    });
    return attachment(reply, 'application/pdf', 'pdf').send(pdf);
  });
}
