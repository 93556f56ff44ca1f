/*
 * Exercises a three-person savings committee through the service's calls: opening, joining, the
 * order of turns, monthly instalments, payouts, cash, covers, cancelling and swaps. A test builds
 * its committee from the shared helpers, moves the service's clock to bring a month due, then
 * reads the outcome back as a member's record, a wallet balance or a ledger balance. Records give
 * amounts in rupees while wallets and the ledger hold paise, so 500 in a record matches 500_00 in
 * a balance. The service variable and the clock are shared by the tests, and the hooks renew the
 * one and reset the other around them.
 */
import { verifyDraw } from '../../protocol/turnOrder';
import type { CommitteeLifeRecord } from '../../protocol';
import { moveClockAhead, resetClock } from '../clock';
import { accountBalance, committeeAccount } from '../money/ledger';
import { DELETION_REFUSALS } from '../handlers/accountDeletion';
import { creditUser, debitUser } from '../operator';
import { booksOf } from '../testing/books';
import { committeeFields, openTestCommittee, startDateIn } from '../testing/committees';
import { registerUser, rowCounts, startTestService, type TestService } from '../testing/harness';
import { callerOf, joinPaid } from '../testing/payments';
import { coverInstalment } from './instalments';
import { TEST_ACTOR } from '../testing/actors';

const DAY_MS = 24 * 60 * 60 * 1000;
const HEAD = '9811100000';
const MEMBERS = ['9811100001', '9811100002'];

let service: TestService;
beforeEach(async () => {
  // Sessions outlive the months the clock is moved through.
  service = await startTestService({ sessionDays: 400 });
  // The index pairs names with numbers, so the head is Asha and the two members are Bilal and
  // Chitra.
  for (const [index, mobile] of [HEAD, ...MEMBERS].entries()) {
    await registerUser(service, mobile, { fullname: ['Asha', 'Bilal', 'Chitra'][index] });
  }
});
afterEach(async () => {
  // The clock's shift is not held by the service object, so stopping the service would not undo
  // it, and the next test would start days or months ahead.
  resetClock();
  await service.stop();
});

/**
 * The record depends on who asks: NextInstalment, CashToConfirm and Swaps are read below as the
 * member they concern. The status is checked first because the cast checks nothing at run time,
 * and a refusal would otherwise pass as a record.
 */
async function show(mobile: string, id: number): Promise<CommitteeLifeRecord> {
  const answer = await service.call('showCommittee', { VerloId: id }, { as: mobile });
  expect(answer.status).toBe(200);
  return answer.body as CommitteeLifeRecord;
}

/**
 * Reads the wallet from the table in paise, so money checks do not depend on the rupee figures the
 * service reports. It throws when the number is not registered.
 */
async function balanceOf(mobile: string): Promise<number> {
  const user = await service.db
    .selectFrom('users')
    .select('balance_paise')
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
  return user.balance_paise;
}

/** A committee of the three, starting today, full and active; the head's wallet holds `headPaise`. */
async function activeCommittee(headPaise = 100_000, changes: Record<string, string> = {}) {
  // The credit must come before the last join. Filling the committee takes the head's first
  // instalment from the wallet, and with headPaise at 0 that instalment stays unpaid and holds
  // back the first pot.
  if (headPaise > 0) await creditUser(service.db, TEST_ACTOR, HEAD, headPaise);
  const id = await openTestCommittee(service, HEAD, 3, changes);
  // The head already has a place from opening, so two joins fill the three places and make the
  // committee active.
  for (const mobile of MEMBERS) {
    const joined = await joinPaid(service, mobile, id);
    expect(joined.status).toBe(200);
  }
  return id;
}

/**
 * Turns a member id from a record into the mobile number that service calls are made as. Ids are
 * strings in records and numbers in the table, hence the conversion. The check on Members catches
 * an id that belongs to a user outside this committee.
 */
const mobileOf = async (record: CommitteeLifeRecord, memberId: string) => {
  const user = await service.db
    .selectFrom('users')
    .select('mobile')
    .where('id', '=', Number(memberId))
    .executeTakeFirstOrThrow();
  expect(record.Members?.some((member) => member.Id === memberId)).toBe(true);
  return user.mobile;
};

/**
 * Returns the raw answer without checking its status, because the tests also expect refusals: 409
 * when the month cannot be paid now, 402 when the wallet is short.
 */
const pay = (mobile: string, id: number, month: number) =>
  service.call('payInstalment', { VerloId: id, Month: month }, { as: mobile });

describe('a committee from opening to its last pot', () => {
  it('draws a checkable order, pays each pot once all are in and due, and ends at zero', async () => {
    const id = await activeCommittee();
    const first = await show(HEAD, id);
    expect(first).toMatchObject({ Status: 'Active', Month: 1, Pot: 1500, MonthlyEMI: 500 });
    const draw = first.Draw!;
    // The draw is recomputed purely from values in the record shown to a member, which is what
    // makes the order checkable from outside the service.
    expect(
      verifyDraw({
        secretHex: draw.Secret!,
        committeeId: draw.CommitteeId!,
        members: draw.Members!,
        inputs: draw.Inputs!,
        commitment: draw.Commitment!,
        order: draw.Order!,
      }),
    ).toEqual({ ok: true });
    // Month 1: the join fees and the head's instalment from the wallet; due today, so paid out.
    const receivers: string[] = [];
    const receiver1 = await mobileOf(first, first.Months![0]!.Receiver!);
    receivers.push(receiver1);
    expect(first.Months![0]!.PaidOut).not.toBe('');
    // Cells has one letter per month, in month order: P is paid and U is not yet paid. After month
    // 1 of three, a paid-up member reads PUU.
    expect(first.Members!.map((member) => member.Cells)).toEqual(['PUU', 'PUU', 'PUU']);

    for (const month of [2, 3]) {
      // Not payable until 5 days before its due date.
      expect((await pay(MEMBERS[0]!, id, month)).status).toBe(409);
      // No calendar month is longer than 31 days, so one step reaches the next monthly due date
      // whatever day the test runs on.
      moveClockAhead(31 * DAY_MS);
      for (const mobile of [HEAD, ...MEMBERS])
        await creditUser(service.db, TEST_ACTOR, mobile, 500_00);
      const before = await show(HEAD, id);
      // The draw decides who receives, so the receiver has to be looked up in the record rather
      // than assumed.
      const receiver = await mobileOf(before, before.Months![month - 1]!.Receiver!);
      receivers.push(receiver);
      // Taken after the credits and before the payments, so the difference checked below holds
      // just the instalment and the pot.
      const receiverBefore = await balanceOf(receiver);
      for (const mobile of [HEAD, ...MEMBERS]) {
        expect((await pay(mobile, id, month)).body).toEqual({
          Message: `₹500 paid for month ${month}.`,
        });
      }
      // A second payment for a month already paid is refused, even though the month is due.
      expect((await pay(HEAD, id, month)).status).toBe(409);
      // The receiver paid their own ₹500 and received ₹1,500.
      expect(await balanceOf(receiver)).toBe(receiverBefore - 500_00 + 1500_00);
    }
    // Three payouts to three different members means nobody received twice and nobody was left
    // out.
    expect(new Set(receivers).size).toBe(3);
    const last = await show(MEMBERS[1]!, id);
    expect(last).toMatchObject({ Status: 'Completed', Month: 3, NextInstalment: null });
    expect(last.Members!.every((member) => member.Received === 1500 && member.Owed === 0)).toBe(
      true,
    );
    // Nine instalments of ₹500 came in and three pots of ₹1,500 went out, ₹4,500 each way, so
    // nothing may remain in the committee's account.
    expect(await accountBalance(service.db, committeeAccount(id))).toBe(0);
    await booksOf(service.db);
  });

  it('starts a committee that fills after its start date on the day it fills', async () => {
    // The start date is set two days ahead, but the places fill on day five. The date expected
    // below is worked out after the clock has moved, so it is day five and not day two.
    const id = await openTestCommittee(service, HEAD, 3, { VerloStartDate: startDateIn(2) });
    moveClockAhead(5 * DAY_MS);
    for (const mobile of MEMBERS) expect((await joinPaid(service, mobile, id)).status).toBe(200);
    const record = await show(HEAD, id);
    expect(record.StartDate).toBe(startDateIn(0));
    // The head's wallet was empty: their first instalment waits, and so does the first pot.
    expect(record.NextInstalment).toMatchObject({ Month: 1, CanPay: true, Late: false });
    expect(record.Months![0]!.PaidOut).toBe('');
    expect((await pay(HEAD, id, 1)).status).toBe(402);
    // Exactly one instalment is credited. The other two members are already in and the month is
    // due, so this payment also releases the pot.
    await creditUser(service.db, TEST_ACTOR, HEAD, 500_00);
    expect((await pay(HEAD, id, 1)).status).toBe(200);
    expect((await show(HEAD, id)).Months![0]!.PaidOut).not.toBe('');
  });
});

describe('what the create form may send', () => {
  // A row holds the case's name, the fields to change in an otherwise valid form, and a part of
  // the message expected. The rows are built when the tests are collected, before the hooks run,
  // so the past date is counted from the unmoved clock.
  it.each([
    [
      'a start date in the past',
      { VerloStartDate: startDateIn(-1) },
      'The start date cannot be in the past',
    ],
    [
      'a start date it cannot read',
      { VerloStartDate: 'next Monday' },
      'Please choose a start date',
    ],
    ['a day the month lacks', { VerloStartDate: '31 Feb 2030' }, 'Please choose a start date'],
    [
      'a duration that does not fit',
      { VerloDuration: '12 Months' },
      'the duration must be "3 Months"',
    ],
    ['an order of turns that repeats a month', { TurnOrder: '1,1,2' }, 'The order of turns must'],
  ])('refuses %s with its reason and keeps nothing', async (_case, changes, reason) => {
    // Counts committees and activity entries together, so a refusal that left behind a log entry
    // without a committee would also be noticed.
    const committees = async () => {
      const { committees: kept, committee_activity: logged } = await rowCounts(service.db);
      return { kept, logged };
    };
    const before = await committees();
    const answer = await service.call('insertVerlo', committeeFields(HEAD, 3, changes));
    expect(answer.status).toBe(400);
    expect((answer.body as { Message: string }).Message).toContain(reason);
    expect(await committees()).toEqual(before);
  });

  it('gives each place the month the head set, once every joiner accepted it', async () => {
    // The numbers follow the places, head first and then joiners in order: 3,1,2 gives the head
    // month 3, the first joiner month 1 and the second month 2.
    const id = await openTestCommittee(service, HEAD, 3, { TurnOrder: '3,1,2' });
    // Without AcceptOrder the request stops at the order step, before there is anything to pay.
    const refused = await callerOf(service, MEMBERS[0]!)('createJoinOrder', { VerloId: id });
    expect(refused.status).toBe(400);
    for (const mobile of MEMBERS) {
      const call = callerOf(service, mobile);
      // Acceptance travels with the order. The checkout then yields a payment id and signature,
      // which confirmPayment must receive before joinCommittee can take the place.
      const order = await call('createJoinOrder', { VerloId: id, AcceptOrder: '1' });
      const { OrderId } = order.body as { OrderId: string };
      const checkout = (await call('payTestOrder', { OrderId })).body as Record<string, string>;
      await call('confirmPayment', {
        OrderId,
        PaymentId: checkout.PaymentId!,
        Signature: checkout.Signature!,
      });
      expect((await call('joinCommittee', { VerloId: id, Phone: mobile })).status).toBe(200);
    }
    const record = await show(HEAD, id);
    expect(record.Draw).toMatchObject({ Source: 'head', Secret: '' });
    expect(record.Members!.map((member) => member.Turn)).toEqual([3, 1, 2]);
  });
});

describe('cash, cover and late members', () => {
  it('counts cash only once the member confirms it, and gives it back to the head when denied', async () => {
    const id = await activeCommittee();
    const record = await show(HEAD, id);
    const member = record.Members![1]!;
    // Called three times below: too early, then recorded and denied, then recorded and confirmed.
    const recordCash = () =>
      service.call(
        'recordCashPayment',
        { VerloId: id, Member: member.Id!, Month: 2 },
        { as: HEAD },
      );
    // Not before the month could be paid from the wallet.
    expect((await recordCash()).status).toBe(409);
    moveClockAhead(31 * DAY_MS);
    const headBefore = await balanceOf(HEAD);
    expect((await recordCash()).status).toBe(200);
    // Recording cash takes the ₹500 from the head's wallet straight away, before the member has
    // answered. That is the sum a denial must return.
    expect(await balanceOf(HEAD)).toBe(headBefore - 500_00);
    expect((await show(MEMBERS[0]!, id)).CashToConfirm).toEqual([{ Month: 2, Amount: 500 }]);
    // While cash waits for an answer, the member cannot also pay the month from the wallet. The
    // status is 409, not the 402 of a short wallet.
    expect((await pay(MEMBERS[0]!, id, 2)).status).toBe(409);
    const deny = await service.call(
      'confirmCashPayment',
      { VerloId: id, Month: 2, Accept: '0' },
      { as: MEMBERS[0] },
    );
    expect(deny.status).toBe(200);
    expect(await balanceOf(HEAD)).toBe(headBefore);
    // A denial leaves the month open, so the same cash can be recorded again.
    expect((await recordCash()).status).toBe(200);
    const confirm = await service.call(
      'confirmCashPayment',
      { VerloId: id, Month: 2, Accept: '1' },
      { as: MEMBERS[0] },
    );
    expect(confirm.status).toBe(200);
    // C in the second place marks month 2 as settled by confirmed cash.
    expect((await show(HEAD, id)).Members![1]!.Cells).toBe('PCU');
    // Only the head records cash.
    const byMember = await service.call(
      'recordCashPayment',
      { VerloId: id, Member: record.Members![2]!.Id!, Month: 2 },
      { as: MEMBERS[0] },
    );
    expect(byMember.status).toBe(403);
    await booksOf(service.db);
  });

  it('marks a member late after the grace days, and a cover the member pays back later', async () => {
    const id = await activeCommittee();
    moveClockAhead(31 * DAY_MS);
    for (const mobile of [HEAD, MEMBERS[0]!]) {
      await creditUser(service.db, TEST_ACTOR, mobile, 500_00);
      expect((await pay(mobile, id, 2)).status).toBe(200);
    }
    // This brings the clock to day 35. Month 2 falls due 28 to 31 days after the start, so it is
    // now four to seven days overdue.
    moveClockAhead(4 * DAY_MS);
    const late = await show(HEAD, id);
    // L marks the overdue month, and the pot stays unpaid although the other two have paid.
    expect(late.Members![2]!.Cells).toBe('PLU');
    expect(late.Months![1]!.PaidOut).toBe('');
    const member = Number(late.Members![2]!.Id);
    // The cover stands in for the missing instalment, so the pot can go out. The cell turns to V
    // and the member owes the ₹500.
    await coverInstalment(service.db, id, member, 2);
    const covered = await show(MEMBERS[1]!, id);
    expect(covered.Months![1]!.PaidOut).not.toBe('');
    expect(covered.Members![2]).toMatchObject({ Cells: 'PVU', Owed: 500 });
    // The covered month is still the member's next instalment, so the debt is repaid through the
    // same payInstalment call. The money goes to Verlo, since the pot has already been paid.
    expect(covered.NextInstalment).toMatchObject({ Month: 2, CanPay: true });
    await creditUser(service.db, TEST_ACTOR, MEMBERS[1]!, 500_00);
    expect((await pay(MEMBERS[1]!, id, 2)).body).toEqual({
      Message: '₹500 paid back to Verlo for month 2.',
    });
    expect((await show(MEMBERS[1]!, id)).Members![2]).toMatchObject({ Owed: 0 });
    await booksOf(service.db);
  });

  it('keeps the account of a member who owes a cover, and lets a cancelled committee go', async () => {
    const id = await activeCommittee();
    moveClockAhead(35 * DAY_MS);
    const member = (await show(HEAD, id)).Members![2]!;
    await coverInstalment(service.db, id, Number(member.Id), 2);
    // Cancelling directly in the table keeps the cover in place, leaving the unpaid cover as the
    // reason the deletion is refused.
    await service.db
      .updateTable('committees')
      .set({ status: 'Cancelled' })
      .where('id', '=', id)
      .execute();
    const mobile = MEMBERS[1]!;
    const balance = await balanceOf(mobile);
    // The draw may have given this member the first pot, so the wallet can hold money or be empty.
    // It is brought to zero so that a balance does not affect the deletion, and the debit is
    // skipped when there is nothing to take.
    if (balance > 0) await debitUser(service.db, TEST_ACTOR, mobile, balance);
    const deletion = () =>
      service.call('deleteAccount', { Mobile: mobile, Password: 'secret123' }, { as: mobile });
    expect((await deletion()).body).toEqual({ Message: DELETION_REFUSALS.covered });
    // Marking the cover as recovered is the one change between the two deletion attempts, so it
    // accounts for the second one succeeding.
    await service.db
      .updateTable('committee_instalments')
      .set({ recovered_at: 'now' })
      .where('method', '=', 'cover')
      .execute();
    expect((await deletion()).status).toBe(200);
  });
});

describe('cancelling and swapping', () => {
  it('returns every join fee when the head cancels an open committee, and refuses others', async () => {
    const id = await openTestCommittee(service, HEAD, 3);
    expect((await joinPaid(service, MEMBERS[0]!, id)).status).toBe(200);
    // Read after the fee was paid through the checkout. The refund goes to the wallet, which
    // therefore ends ₹500 above this figure.
    const before = await balanceOf(MEMBERS[0]!);
    const byMember = await service.call('cancelCommittee', { VerloId: id }, { as: MEMBERS[0] });
    expect(byMember.status).toBe(403);
    expect((await service.call('cancelCommittee', { VerloId: id }, { as: HEAD })).status).toBe(200);
    expect(await balanceOf(MEMBERS[0]!)).toBe(before + 500_00);
    expect(await accountBalance(service.db, committeeAccount(id))).toBe(0);
    expect((await show(HEAD, id)).Status).toBe('Cancelled');
    // A fee paid for it now goes to the wallet, as for a full committee.
    expect((await joinPaid(service, MEMBERS[1]!, id)).status).toBe(409);
    await booksOf(service.db);
  });

  it('swaps two turns both agree to, before either month has come', async () => {
    const id = await activeCommittee();
    const record = await show(HEAD, id);
    // The order is drawn, so the two members are chosen by turn and not by place. Month 1 is
    // excluded because its turn is already over, leaving turns 2 and 3.
    const later = record.Members!.filter((member) => member.Turn !== 1);
    const [asker, asked] = [
      await mobileOf(record, later[0]!.Id!),
      await mobileOf(record, later[1]!.Id!),
    ];
    const proposed = await service.call(
      'proposeSwap',
      { VerloId: id, Member: later[1]!.Id! },
      { as: asker },
    );
    expect(proposed.status).toBe(200);
    // The swap's id is read from the asked member's own record, where the proposal waits for an
    // answer.
    const swapId = (await show(asked, id)).Swaps![0]!.Id!;
    // The one who proposed cannot accept for the other side.
    const byAsker = await service.call(
      'answerSwap',
      { VerloId: id, SwapId: swapId, Accept: '1' },
      { as: asker },
    );
    expect(byAsker.status).toBe(403);
    expect(
      (
        await service.call(
          'answerSwap',
          { VerloId: id, SwapId: swapId, Accept: '1' },
          { as: asked },
        )
      ).status,
    ).toBe(200);
    const swapped = await show(HEAD, id);
    const turnOf = (memberId: string) =>
      swapped.Members!.find((member) => member.Id === memberId)!.Turn;
    // The turns are compared with the record read before the swap: the member who had 2 must now
    // have 3, and the other way round.
    expect([turnOf(later[0]!.Id!), turnOf(later[1]!.Id!)]).toEqual([
      later[1]!.Turn,
      later[0]!.Turn,
    ]);
    // The drawn order is still what members check; the swap is in the log.
    expect(swapped.Draw!.Order).toEqual(record.Draw!.Order);
    expect(swapped.Activity![0]!.Text).toContain('Swapped turns');
    // The receiver of month 1 has had their month: they cannot swap.
    const first = await mobileOf(record, record.Months![0]!.Receiver!);
    const refused = await service.call(
      'proposeSwap',
      { VerloId: id, Member: later[0]!.Id! },
      { as: first },
    );
    expect(refused.status).toBe(409);
  });
});
