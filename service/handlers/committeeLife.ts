/**
 * A committee's months as its members see and act on them. The frame has checked that the
 * caller is the committee's head or a member; who may do what beyond that (only the head records
 * cash or cancels, only the asked member agrees to a swap) is decided by the committee's rules.
 */
import { answerSwap, proposeSwap } from '../committees/swaps';
import { cancelCommittee } from '../committees/cancel';
import { confirmCashPayment, payInstalment, recordCashPayment } from '../committees/instalments';
import { MONTH_REFUSALS } from '../committees/refusals';
import { committeeLife } from '../committees/view';
import { SESSION_ENDED } from '../../protocol';
import { findCommittee } from '../committees/opening';
import { parseWholeNumber } from '../committees/fields';
import { parseRowKey } from '../rowKeys';
import { inviteCodeOf } from '../committees/invites';
import { Refusal } from '../refusal';
import { message, type AreaHandlers, type HandlerContext } from './types';

function callerOf(context: HandlerContext): number {
  if (!context.session) throw new Refusal('not signed in', SESSION_ENDED);
  return context.session.userId;
}

function committeeKey(text: string): number {
  const id = parseRowKey(text);
  if (id === undefined) throw new Refusal('not found', MONTH_REFUSALS.notFound);
  return id;
}

function monthOf(text: string): number {
  const month = parseWholeNumber(text);
  if (month === undefined) throw new Refusal('invalid', MONTH_REFUSALS.noSuchMonth);
  return month;
}

/** A member's key as the screen names them (their id in the draw's values). */
function memberOf(text: string): number {
  const id = parseRowKey(text);
  if (id === undefined) throw new Refusal('not found', MONTH_REFUSALS.notMember);
  return id;
}

/** "1" agrees; "0" declines; anything else is refused. */
function answerOf(text: string): boolean {
  if (text === '1') return true;
  if (text === '0') return false;
  throw new Refusal('invalid', 'Answer with 1 to agree or 0 to decline.');
}

export const committeeLifeHandlers: AreaHandlers<
  | 'showCommittee'
  | 'payInstalment'
  | 'recordCashPayment'
  | 'confirmCashPayment'
  | 'proposeSwap'
  | 'answerSwap'
  | 'cancelCommittee'
> = {
  async showCommittee(fields, context) {
    const committee = await findCommittee(context.db, fields.VerloId);
    if (!committee) throw new Refusal('not found', MONTH_REFUSALS.notFound);
    const [life, inviteCode] = await Promise.all([
      committeeLife(context.db, committee, callerOf(context)),
      inviteCodeOf(context.db, committee),
    ]);
    // Its head and members may share its invite (the frame lets no one else ask).
    return { ...life, InviteCode: inviteCode, Listed: committee.listed === 1 };
  },

  async payInstalment(fields, context) {
    const text = await payInstalment(
      context.db,
      committeeKey(fields.VerloId),
      callerOf(context),
      monthOf(fields.Month),
    );
    return message(text);
  },

  async recordCashPayment(fields, context) {
    const text = await recordCashPayment(
      context.db,
      committeeKey(fields.VerloId),
      callerOf(context),
      memberOf(fields.Member),
      monthOf(fields.Month),
    );
    return message(text);
  },

  async confirmCashPayment(fields, context) {
    const text = await confirmCashPayment(
      context.db,
      committeeKey(fields.VerloId),
      callerOf(context),
      monthOf(fields.Month),
      answerOf(fields.Accept),
    );
    return message(text);
  },

  async proposeSwap(fields, context) {
    const text = await proposeSwap(
      context.db,
      committeeKey(fields.VerloId),
      callerOf(context),
      memberOf(fields.Member),
    );
    return message(text);
  },

  async answerSwap(fields, context) {
    const swapId = parseRowKey(fields.SwapId);
    if (swapId === undefined)
      throw new Refusal('not found', 'That swap request is no longer waiting.');
    const text = await answerSwap(
      context.db,
      committeeKey(fields.VerloId),
      callerOf(context),
      swapId,
      answerOf(fields.Accept),
    );
    return message(text);
  },

  async cancelCommittee(fields, context) {
    const userId = callerOf(context);
    return message(await cancelCommittee(context.db, committeeKey(fields.VerloId), { userId }));
  },
};
