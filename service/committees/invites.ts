/**
 * A committee's invite: the code its link carries, and what a joiner reads before paying. A
 * committee that is not listed is found by its code alone; a listed one by its key too. A code
 * that names no committee tells nothing of any.
 */
import type { JoinPageRecord } from '../../protocol';
import type { Db } from '../db/open';
import type { Committee } from '../db/schema';
import { Refusal } from '../refusal';
import { parseRowKey } from '../rowKeys';
import { rupees } from '../money/amounts';
import { INVITE_CODE, newInviteCode } from './inviteCodes';

export const INVITE_REFUSALS = {
  notValid: 'This invite link is not valid. Ask the head of the committee for a new one.',
  notFound: 'Verlo Not Found',
} as const;

/**
 * The committee's invite code; one is made the first time it is asked for a committee that has
 * none yet (one from the seed or from before invites). Two processes asking at once keep one.
 */
export async function inviteCodeOf(db: Db, committee: Committee): Promise<string> {
  if (committee.invite_code) return committee.invite_code;
  await db
    .updateTable('committees')
    .set({ invite_code: newInviteCode() })
    .where('id', '=', committee.id)
    .where('invite_code', 'is', null)
    .execute();
  const { invite_code } = await db
    .selectFrom('committees')
    .select('invite_code')
    .where('id', '=', committee.id)
    .executeTakeFirstOrThrow();
  return invite_code ?? '';
}

/** The committee an invite code names, or a 404 refusal that says the link is not valid. */
export async function committeeOfInvite(db: Db, code: string): Promise<Committee> {
  const committee = INVITE_CODE.test(code)
    ? await db
        .selectFrom('committees')
        .selectAll()
        .where('invite_code', '=', code)
        .executeTakeFirst()
    : undefined;
  if (!committee) throw new Refusal('not found', INVITE_REFUSALS.notValid);
  return committee;
}

/**
 * The committee a joiner asks about: by the invite's code when one is given (it must name the
 * committee of `verloId` too, when both are), else by its key, where only a listed committee is
 * found: one that is not listed is "Verlo Not Found", as if it did not exist.
 */
export async function committeeToJoin(db: Db, verloId: string, code: string): Promise<Committee> {
  if (code !== '') {
    const committee = await committeeOfInvite(db, code);
    if (verloId !== '' && parseRowKey(verloId) !== committee.id) {
      throw new Refusal('not found', INVITE_REFUSALS.notValid);
    }
    return committee;
  }
  const id = parseRowKey(verloId);
  const committee =
    id === undefined
      ? undefined
      : await db.selectFrom('committees').selectAll().where('id', '=', id).executeTakeFirst();
  if (!committee || committee.listed !== 1)
    throw new Refusal('not found', INVITE_REFUSALS.notFound);
  return committee;
}

/** What the page before paying shows, for the signed-in user `userId`. */
export async function joinPage(
  db: Db,
  committee: Committee,
  userId: number,
): Promise<JoinPageRecord> {
  const [head, member] = await Promise.all([
    db
      .selectFrom('users')
      .select('fullname')
      .where('id', '=', committee.head_user_id)
      .executeTakeFirst(),
    db
      .selectFrom('committee_members')
      .select('id')
      .where('committee_id', '=', committee.id)
      .where('user_id', '=', userId)
      .executeTakeFirst(),
  ]);
  return {
    Id: committee.id,
    VerloName: committee.name,
    HeadName: head?.fullname ?? '',
    CurrentMember: committee.current_member,
    TotalMember: committee.total_member,
    MonthlyEMI: rupees(committee.monthly_emi_paise),
    StartDate: committee.start_date,
    VerloDuration: committee.duration,
    OrderSource: committee.order_source === 'head' ? 'head' : 'draw',
    TurnOrder: committee.order_source === 'head' ? committee.head_turns : '',
    Status: committee.status,
    Joined: member !== undefined || committee.head_user_id === userId,
  };
}
