/** The development SMS outbox: what the service would have texted, one-time codes included. */
import type { Db } from '../db/open';
import { outboxMessages } from '../sms/sender';
import { requireUser } from './common';

export const OUTBOX_SHOWN = 20;

export interface OutboxRow {
  to: string;
  sentAt: string;
  text: string;
}

/**
 * The newest messages of the outbox, newest first, all or to one number. A number with no
 * messages must belong to a user: a mistyped one would otherwise look like a code never sent.
 */
export async function listOutbox(db: Db, mobile?: string): Promise<OutboxRow[]> {
  const rows = await outboxMessages(db, { to: mobile, limit: OUTBOX_SHOWN });
  if (rows.length === 0 && mobile !== undefined) await requireUser(db, mobile);
  return rows.map((row) => ({ to: row.to_mobile, sentAt: row.created_at, text: row.text }));
}
