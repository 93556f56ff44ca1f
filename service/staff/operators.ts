/**
 * Operator accounts, which admins (or the command line) manage: adding one makes a one-time link
 * to set the password (valid 24 hours); a role can be changed and an account disabled, which
 * also signs it out everywhere. Every change writes its audit entry in its own transaction.
 */
import { createHash, randomBytes } from 'node:crypto';

import { now } from '../clock';
import type { Db } from '../db/open';
import type { Operator, OperatorRole } from '../db/schema';
import { hashPassword } from '../passwords';
import { Refusal } from '../refusal';
import { isUniqueViolation } from '../users';
import { isCli, type Actor } from './actors';
import { recordAudit } from './audit';
import { isRole, ROLES } from './roles';

/**
 * A link made at 10:00 one day is taken until just before 10:00 the next.
 */
export const LINK_MS = 24 * 60 * 60 * 1000;
export const OPERATOR_NAME_MAX = 100;
export const OPERATOR_PASSWORD_MIN = 12;
export const OPERATOR_PASSWORD_MAX = 200;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The table holds this hash and not the token, so a link is looked up by equality but cannot be
 * rebuilt from its row. Changing the prefix would leave the links already handed out unfindable.
 */
export function hashLinkToken(token: string): string {
  return createHash('sha256').update(`operator-link:${token}`).digest('hex');
}

export function findOperator(db: Db, email: string): Promise<Operator | undefined> {
  return db
    .selectFrom('operators')
    .selectAll()
    .where('email', '=', email.trim().toLowerCase())
    .executeTakeFirst();
}

/**
 * Finds disabled operators too; a caller that cares has to check for itself, as disableOperator
 * does in its update.
 */
async function requireOperator(db: Db, email: string): Promise<Operator> {
  const operator = await findOperator(db, email);
  if (!operator) throw new Refusal('not found', `No operator has the e-mail ${email}.`);
  return operator;
}

export function listOperators(db: Db): Promise<Operator[]> {
  return db.selectFrom('operators').selectAll().orderBy('id').execute();
}

export interface NewOperator {
  email: string;
  name: string;
  role: string;
}

/** Adds an operator; answers their id and the token of their one-time set-password link. */
export async function addOperator(
  db: Db,
  actor: Actor,
  fields: NewOperator,
): Promise<{ id: number; email: string; token: string; expiresAt: string }> {
  const email = fields.email.trim().toLowerCase();
  if (!EMAIL.test(email) || email.length > 200) {
    throw new Refusal('invalid', `"${fields.email}" is not an e-mail address.`);
  }
  const name = fields.name.trim();
  if (name === '' || name.length > OPERATOR_NAME_MAX) {
    throw new Refusal('invalid', `The name must be 1 to ${OPERATOR_NAME_MAX} characters.`);
  }
  const role = fields.role.trim().toLowerCase();
  if (!isRole(role)) {
    throw new Refusal('invalid', `"${fields.role}" is not a role: ${ROLES.join(', ')}.`);
  }
  // 32 random bytes give a token of 43 characters. It leaves here only in the answer, while the
  // row gets its hash, so a lost link can be replaced through resetOperator but not shown again.
  const token = randomBytes(32).toString('base64url');
  const time = now();
  const expiresAt = new Date(Date.parse(time) + LINK_MS).toISOString();
  try {
    return await db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('operators')
        .values({ email, name, role, created_at: time })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('operator_links')
        .values({
          token_hash: hashLinkToken(token),
          operator_id: id,
          created_at: time,
          expires_at: expiresAt,
        })
        .execute();
      // Comes last because it needs the new id. It is also where the actor's role is checked: a
      // refusal thrown here rolls back the operator and the link inserted above.
      await recordAudit(trx, actor, {
        action: 'operator.add',
        targetKind: 'operator',
        targetId: id,
        reason: `${email} as ${role}`,
      });
      return { id, email, token, expiresAt };
    });
  } catch (error) {
    // No query beforehand asks whether the address is taken; the insert itself finds out, so two
    // admins adding it at the same moment end with one operator and one conflict.
    if (isUniqueViolation(error)) throw new Refusal('conflict', `${email} is an operator already.`);
    throw error;
  }
}

/** Sets the password of the operator whose link this is, once; the link is then spent. */
export async function setPasswordWithLink(db: Db, token: string, password: string): Promise<void> {
  if (password.length < OPERATOR_PASSWORD_MIN || password.length > OPERATOR_PASSWORD_MAX) {
    throw new Refusal(
      'invalid',
      `A password is ${OPERATOR_PASSWORD_MIN} to ${OPERATOR_PASSWORD_MAX} characters.`,
    );
  }
  // Hashed before the transaction begins, so that it is not held open meanwhile.
  const passwordHash = await hashPassword(password);
  const done = await db.transaction().execute(async (trx) => {
    // One update both checks the link and spends it, so of two requests with the same token only
    // one gets a row back. The times are ISO texts in UTC, which sort in time order; at its exact
    // expiry a link is already refused.
    const link = await trx
      .updateTable('operator_links')
      .set({ used_at: now() })
      .where('token_hash', '=', hashLinkToken(token))
      .where('used_at', '=', '')
      .where('expires_at', '>', now())
      .returning('operator_id')
      .executeTakeFirst();
    if (!link) return false;
    // A new password also lifts a pause on the account and starts its count of failures again from
    // 0.
    await trx
      .updateTable('operators')
      .set({ password_hash: passwordHash, failed_sign_ins: 0, locked_until: '' })
      .where('id', '=', link.operator_id)
      .execute();
    await trx.deleteFrom('operator_sessions').where('operator_id', '=', link.operator_id).execute();
    return true;
  });
  if (!done)
    throw new Refusal('not found', 'This link is used or has expired: ask an admin for a new one.');
}

/**
 * The command line has no operator id, so it passes and may act on any account. Callers run this
 * before their transaction, so the actor's own row is still as it was when recordAudit reads their
 * role from it.
 */
function refuseSelf(actor: Actor, operator: Operator, what: string): void {
  if (!isCli(actor) && actor.operatorId === operator.id) {
    throw new Refusal('conflict', `An admin cannot ${what} their own account.`);
  }
}

/**
 * Sessions are left running: recordAudit reads the role from the operators row each time, so the
 * new role counts from the operator's next recorded action.
 */
export async function changeOperatorRole(
  db: Db,
  actor: Actor,
  email: string,
  role: string,
): Promise<{ email: string; role: OperatorRole }> {
  const wanted = role.trim().toLowerCase();
  if (!isRole(wanted))
    throw new Refusal('invalid', `"${role}" is not a role: ${ROLES.join(', ')}.`);
  const operator = await requireOperator(db, email);
  refuseSelf(actor, operator, 'change the role of');
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('operators')
      .set({ role: wanted })
      .where('id', '=', operator.id)
      .execute();
    // operator was read before the update, so it still holds the old role and the reason reads,
    // say, "support to finance".
    await recordAudit(trx, actor, {
      action: 'operator.role',
      targetKind: 'operator',
      targetId: operator.id,
      reason: `${operator.role} to ${wanted}`,
    });
  });
  return { email: operator.email, role: wanted };
}

/** Disables the account and ends its sessions; it can sign in no more. */
export async function disableOperator(db: Db, actor: Actor, email: string): Promise<void> {
  const operator = await requireOperator(db, email);
  refuseSelf(actor, operator, 'disable');
  await db.transaction().execute(async (trx) => {
    // The condition on disabled_at lets only one of two calls change the row, and keeps the first
    // date. The other counts 0 rows and is refused. Kysely gives the count as a bigint, hence 1n.
    const done = await trx
      .updateTable('operators')
      .set({ disabled_at: now() })
      .where('id', '=', operator.id)
      .where('disabled_at', '=', '')
      .executeTakeFirst();
    if (done.numUpdatedRows !== 1n)
      throw new Refusal('conflict', `${operator.email} is disabled already.`);
    await trx.deleteFrom('operator_sessions').where('operator_id', '=', operator.id).execute();
    await recordAudit(trx, actor, {
      action: 'operator.disable',
      targetKind: 'operator',
      targetId: operator.id,
    });
  });
}

/**
 * Starts an operator over who lost their password or authenticator: the password, the second
 * factor and the recovery codes are gone, every session ends, and a new one-time link (24 hours)
 * sets a password again; the next sign-in enrols afresh. Earlier links are spent.
 */
export async function resetOperator(
  db: Db,
  actor: Actor,
  email: string,
): Promise<{ email: string; token: string; expiresAt: string }> {
  const operator = await requireOperator(db, email);
  refuseSelf(actor, operator, 'reset');
  const token = randomBytes(32).toString('base64url');
  const time = now();
  const expiresAt = new Date(Date.parse(time) + LINK_MS).toISOString();
  await db.transaction().execute(async (trx) => {
    // last_code_step goes back to 0 with the secret, so a new authenticator is not measured
    // against the old one's steps. disabled_at is not touched: a disabled operator stays disabled.
    await trx
      .updateTable('operators')
      .set({ password_hash: '', totp_secret: '', enrolled_at: '', last_code_step: 0 })
      .where('id', '=', operator.id)
      .execute();
    await trx
      .deleteFrom('operator_recovery_codes')
      .where('operator_id', '=', operator.id)
      .execute();
    await trx.deleteFrom('operator_sessions').where('operator_id', '=', operator.id).execute();
    // Must run before the insert below, or it would spend the new link along with the old ones.
    await trx
      .updateTable('operator_links')
      .set({ used_at: time })
      .where('operator_id', '=', operator.id)
      .where('used_at', '=', '')
      .execute();
    await trx
      .insertInto('operator_links')
      .values({
        token_hash: hashLinkToken(token),
        operator_id: operator.id,
        created_at: time,
        expires_at: expiresAt,
      })
      .execute();
    await recordAudit(trx, actor, {
      action: 'operator.reset',
      targetKind: 'operator',
      targetId: operator.id,
    });
  });
  // Reached only once the transaction has committed, so no token is given out for a reset that was
  // refused.
  return { email: operator.email, token, expiresAt };
}
