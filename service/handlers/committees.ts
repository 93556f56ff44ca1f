/**
 * Savings committees: creating one, joining one, and the lists the app shows. A committee is
 * open ("Pending") until its last place is taken, when it becomes "Active". A join spends the
 * user's paid join fee (see payments/orders.ts), which the committee's account then holds.
 */
import {
  COMMITTEE_CREATED,
  COMMITTEE_JOINED,
  JOIN_FEE_NEEDED,
  SESSION_ENDED,
} from '../../protocol';
import { now } from '../clock';
import { newCommitteeValues } from '../committees/fields';
import { committeeToJoin, joinPage } from '../committees/invites';
import { findCommittee, MAX_OPEN_PER_HEAD, openCommittee } from '../committees/opening';
import { committeeRecord, hasMember, memberRecords, newestCommittees } from '../committees/records';
import { runningCommittees } from '../committees/running';
import { joinByOrder, refundMessage } from '../payments/orders';
import { Refusal } from '../refusal';
import { findUser, holdUserRow, requireUser } from '../users';
import { message, type AreaHandlers } from './types';

/** JoinCommittee's refusals, which CreateJoinOrder answers alike before any money moves. */
export const JOIN_REFUSALS = {
  notFound: 'Verlo Not Found',
  alreadyJoined: 'Already Joined',
  full: 'Verlo Is Full',
} as const;

export const COMMITTEE_REFUSALS = {
  tooManyOpen: `You already have ${MAX_OPEN_PER_HEAD} open committees. Please wait until one of them is full before creating another.`,
  tooManyNew: 'Too many committees created, try again later',
} as const;

// The app judges these commands by status alone, so every refusal comes with an error status.
export const committeeHandlers: AreaHandlers<
  | 'insertVerlo'
  | 'getPendingVerlo'
  | 'joinCommittee'
  | 'getJoinedVerlo'
  | 'getCompletedVerlo'
  | 'getMyVerlo'
  | 'getVerloMembers'
  | 'showJoinPage'
  | 'showNextInstalments'
> = {
  async insertVerlo(fields, { db, address, limits }) {
    const head = await requireUser(db, fields.Head);
    const values = newCommitteeValues(fields);
    if (
      !(await limits.take('committeesPerAddress', address)) ||
      !(await limits.take('committeesPerUser', String(head.id)))
    ) {
      throw new Refusal('too many', COMMITTEE_REFUSALS.tooManyNew);
    }
    const id = await db.transaction().execute(async (trx) => {
      // The head's row is written first, so that a head's creations take turns and the count
      // below stays true until this one is in.
      await holdUserRow(trx, head.id);
      const { open } = await trx
        .selectFrom('committees')
        .select((eb) => eb.fn.countAll<number>().as('open'))
        .where('head_user_id', '=', head.id)
        .where('status', '=', 'Pending')
        .executeTakeFirstOrThrow();
      if (Number(open) >= MAX_OPEN_PER_HEAD)
        throw new Refusal('conflict', COMMITTEE_REFUSALS.tooManyOpen);
      return openCommittee(trx, values, head.id, now());
    });
    // Which committee it made, so the app can open it with its invite.
    return { ...message(COMMITTEE_CREATED), VerloId: id };
  },

  async joinCommittee(fields, { db }) {
    const committee = await findCommittee(db, fields.VerloId);
    if (!committee) throw new Refusal('not found', JOIN_REFUSALS.notFound);
    const user = await requireUser(db, fields.Phone);
    // A paid join fee makes the join, or goes to the wallet when the join can no longer be
    // made; a fee settled already (by the gateway's webhook) answers what it did, once. Every
    // request after that answer is a repeat.
    const paid = await joinByOrder(db, committee, user.id);
    if (paid.outcome === 'joined') return message(COMMITTEE_JOINED);
    if (paid.outcome === 'refunded')
      throw new Refusal('conflict', await refundMessage(db, paid.order));
    if (paid.outcome === 'member') throw new Refusal('conflict', JOIN_REFUSALS.alreadyJoined);
    // A payment counts only once the service has verified it: no paid fee, no place.
    throw new Refusal('payment required', JOIN_FEE_NEEDED);
  },

  async showJoinPage(fields, { db, session }) {
    if (!session) throw new Refusal('not signed in', SESSION_ENDED);
    const committee = await committeeToJoin(db, fields.VerloId, fields.InviteCode);
    return joinPage(db, committee, session.userId);
  },

  async showNextInstalments(_fields, { db, session }) {
    if (!session) throw new Refusal('not signed in', SESSION_ENDED);
    return runningCommittees(db, session.userId);
  },

  async getPendingVerlo(_fields, { db, pendingShown }) {
    // Open committees always have a free place: the last one taken makes a committee Active.
    const committees = await newestCommittees(db)
      .where('status', '=', 'Pending')
      // A committee kept for its invite's people is in nobody's open list.
      .where('listed', '=', 1)
      .limit(pendingShown)
      .execute();
    return committees.map(committeeRecord);
  },

  async getMyVerlo(fields, { db }) {
    const head = await findUser(db, fields.Head);
    if (!head) return [];
    const committees = await newestCommittees(db).where('head_user_id', '=', head.id).execute();
    return committees.map(committeeRecord);
  },

  async getJoinedVerlo(fields, { db }) {
    const user = await findUser(db, fields.Phone);
    if (!user) return [];
    const committees = await newestCommittees(db)
      .where((eb) => hasMember(eb, user.id))
      .where('head_user_id', '!=', user.id)
      .where('status', '!=', 'Completed')
      .execute();
    return committees.map(committeeRecord);
  },

  async getCompletedVerlo(fields, { db }) {
    const user = await findUser(db, fields.Phone);
    if (!user) return [];
    const committees = await newestCommittees(db)
      .where((eb) => eb.or([eb('head_user_id', '=', user.id), hasMember(eb, user.id)]))
      .where('status', '=', 'Completed')
      .execute();
    return committees.map(committeeRecord);
  },

  async getVerloMembers(fields, { db }) {
    const committee = await findCommittee(db, fields.VerloId);
    return committee ? memberRecords(db, committee.id) : [];
  },
};
