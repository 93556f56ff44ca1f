/**
 * The audit log: every change an operator or the command line makes writes one entry in the
 * same transaction as the change, so the change and its record are both kept or neither. The
 * role is checked as the entry is written: a change the actor may not make is refused and its
 * transaction rolled back. Nothing here changes or removes an entry, and the database's triggers
 * refuse anything that would.
 */
import type { Transaction } from 'kysely';

import { now } from '../clock';
import type { Db } from '../db/open';
import type { AuditEntry, Database } from '../db/schema';
import { Refusal } from '../refusal';
import { isCli, type Actor } from './actors';
import { requireRole, type Action } from './roles';

export interface AuditFacts {
  action: Action;
  /** "user", "withdrawal", "committee", "investment", "plan", "content", "slide", "operator". */
  targetKind: string;
  targetId: string | number;
  /** The wallet's (or the withdrawal's) paise before and after, where money is concerned. */
  beforePaise?: number | null;
  afterPaise?: number | null;
  reason?: string;
}

/** The actor's name in the log, and their operator id; refuses a disabled operator or a role too low. */
async function actorOf(
  trx: Transaction<Database> | Db,
  actor: Actor,
  action: Action,
): Promise<{ operatorId: number | null; name: string; address: string }> {
  if (isCli(actor)) return { operatorId: null, name: `cli:${actor.cli}`, address: '' };
  const operator = await trx
    .selectFrom('operators')
    .select(['email', 'role', 'disabled_at'])
    .where('id', '=', actor.operatorId)
    .executeTakeFirst();
  if (!operator || operator.disabled_at !== '') {
    throw new Refusal('not signed in', 'This operator account is disabled.');
  }
  requireRole(operator.role, action);
  return { operatorId: actor.operatorId, name: operator.email, address: actor.address };
}

/** Checks that the actor may take the action, without recording anything (a read, a form). */
export async function requireActor(db: Db, actor: Actor, action: Action): Promise<void> {
  await actorOf(db, actor, action);
}

/** Records what the actor did, inside the change's own transaction; refuses it when not allowed. */
export async function recordAudit(
  trx: Transaction<Database>,
  actor: Actor,
  facts: AuditFacts,
): Promise<void> {
  const who = await actorOf(trx, actor, facts.action);
  await trx
    .insertInto('audit_log')
    .values({
      at: now(),
      operator_id: who.operatorId,
      actor: who.name,
      action: facts.action,
      target_kind: facts.targetKind,
      target_id: String(facts.targetId),
      before_paise: facts.beforePaise ?? null,
      after_paise: facts.afterPaise ?? null,
      reason: facts.reason ?? '',
      address: who.address,
    })
    .execute();
}

export interface AuditFilter {
  /** The operator's e-mail, or "cli:<user>". */
  operator?: string;
  action?: string;
  /** YYYY-MM-DD, in UTC. */
  day?: string;
}

/** The entries that pass the filter, oldest first. */
export async function listAudit(db: Db, filter: AuditFilter = {}): Promise<AuditEntry[]> {
  let query = db.selectFrom('audit_log').selectAll().orderBy('id');
  if (filter.operator) {
    const named = filter.operator.trim();
    query = query.where('actor', 'in', [named, named.toLowerCase()]);
  }
  if (filter.action) query = query.where('action', '=', filter.action);
  if (filter.day) {
    const start = `${filter.day}T00:00:00.000Z`;
    const end = new Date(Date.parse(start) + 24 * 60 * 60 * 1000).toISOString();
    query = query.where('at', '>=', start).where('at', '<', end);
  }
  return query.execute();
}

export const AUDIT_COLUMNS = [
  'id',
  'at',
  'actor',
  'action',
  'target_kind',
  'target_id',
  'before_paise',
  'after_paise',
  'reason',
  'address',
] as const satisfies readonly (keyof AuditEntry)[];

/** A CSV field: quoted when it holds a comma, quote or line break; a leading =+-@ is defused. */
function csvField(value: string | number | null): string {
  let text = value === null ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text) && typeof value === 'string') text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The entries as CSV lines, a header first. */
export function auditCsv(entries: readonly AuditEntry[]): string[] {
  return [
    AUDIT_COLUMNS.join(','),
    ...entries.map((entry) => AUDIT_COLUMNS.map((column) => csvField(entry[column])).join(',')),
  ];
}
