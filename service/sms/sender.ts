/**
 * Text messages to users' phones, through one interface. Development (the default) keeps them
 * in the database's outbox, where `npm run admin -- outbox` shows them; a public service sends
 * them through an HTTP SMS gateway (`./httpGateway.ts`). Neither logs what a message says.
 */
import { now } from '../clock';
import type { Db } from '../db/open';

export interface SmsSender {
  /** Sends `text` to the mobile number; rejects when the message could not be handed over. */
  send(to: string, text: string): Promise<void>;
}

/** Keeps each message in the `sms_outbox` table instead of sending it. */
export function outboxSender(db: Db): SmsSender {
  return {
    async send(to, text) {
      await db
        .insertInto('sms_outbox')
        .values({ to_mobile: to, text, created_at: now() })
        .execute();
    },
  };
}

/** The newest messages of the outbox, newest first; only to one number when given. */
export function outboxMessages(db: Db, { to, limit = 20 }: { to?: string; limit?: number } = {}) {
  let query = db
    .selectFrom('sms_outbox')
    .select(['to_mobile', 'text', 'created_at'])
    .orderBy('id', 'desc')
    .limit(limit);
  if (to !== undefined) query = query.where('to_mobile', '=', to);
  return query.execute();
}
