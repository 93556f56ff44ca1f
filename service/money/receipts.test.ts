/**
 * Receipts of the operator's covers: the member hears that Verlo paid their instalment, once a
 * cover (again after a cover taken back and made anew), and hears when it is paid back, by the
 * member's Pay or recovered by the operator from the wallet.
 */
import type { NoticeRecord } from '../../protocol';
import { moveClockAhead, resetClock } from '../clock';
import { actOnMonth, creditUser } from '../operator';
import { openTestCommittee } from '../testing/committees';
import { registerUser, startTestService, type TestService } from '../testing/harness';
import { callerOf, joinPaid, payOrder } from '../testing/payments';
import { TEST_ACTOR } from '../testing/actors';

const DAY_MS = 24 * 60 * 60 * 1000;
const HEAD = '9877700000';
const MEMBERS = ['9877700001', '9877700002'] as const;

let service: TestService;
let committee: number;
beforeEach(async () => {
  // Sessions outlive the month the clock is moved through.
  service = await startTestService({ sessionDays: 400 });
  for (const mobile of [HEAD, ...MEMBERS]) await registerUser(service, mobile);
  await creditUser(service.db, TEST_ACTOR, HEAD, 500_00);
  committee = await openTestCommittee(service, HEAD, 3, { VerloName: 'Pongal Circle' });
  for (const mobile of MEMBERS)
    expect((await joinPaid(service, mobile, committee)).status).toBe(200);
  // Month 2 is due.
  moveClockAhead(31 * DAY_MS);
});
afterEach(async () => {
  resetClock();
  await service.stop();
});

const [MEMBER] = MEMBERS;

/** The member's receipts about this committee's covers, newest first. */
async function coverReceipts(mobile: string) {
  const answer = await service.call('showNotices', {}, { as: mobile });
  expect(answer.status).toBe(200);
  return (answer.body as NoticeRecord[])
    .filter((notice) => /cover|Paid back/i.test(`${notice.Title} ${notice.Text}`))
    .map(({ Kind, Title, Text, VerloId, Action }) => ({ Kind, Title, Text, VerloId, Action }));
}

const covered = () => ({
  Kind: 'receipt',
  Title: 'Instalment covered by Verlo',
  Text: 'Verlo paid your instalment for month 2 of "Pongal Circle", ₹500. Pay it back to Verlo from your wallet.',
  VerloId: committee,
  Action: 'committee',
});
const paidBack = () => ({
  Kind: 'receipt',
  Title: 'Paid back to Verlo',
  Text: expect.stringMatching(
    /^₹500 went from your wallet on .+ \(Paid back: Verlo covered month 2 of "Pongal Circle"\)\.$/,
  ),
  VerloId: undefined,
  Action: 'wallet',
});

describe('a covered instalment', () => {
  it('is told to the member alone, once for each cover made', async () => {
    await actOnMonth(service.db, TEST_ACTOR, 'cover', committee, 2, MEMBER);
    expect(await coverReceipts(MEMBER)).toEqual([covered()]);
    expect(await coverReceipts(HEAD)).toEqual([]);

    // Taken back and made again: a second cover, a second receipt.
    await actOnMonth(service.db, TEST_ACTOR, 'uncover', committee, 2, MEMBER);
    await actOnMonth(service.db, TEST_ACTOR, 'cover', committee, 2, MEMBER);
    expect(await coverReceipts(MEMBER)).toEqual([covered(), covered()]);
  });

  it('refused, makes no receipt', async () => {
    await expect(
      actOnMonth(service.db, TEST_ACTOR, 'cover', committee, 3, MEMBER),
    ).rejects.toThrow();
    expect(await coverReceipts(MEMBER)).toEqual([]);
  });

  it.each([
    ['paid back by the member', 'pay'],
    ['recovered by the operator', 'recover'],
  ] as const)('%s, is told as paid back, once', async (_, how) => {
    await actOnMonth(service.db, TEST_ACTOR, 'cover', committee, 2, MEMBER);
    await creditUser(service.db, TEST_ACTOR, MEMBER, 500_00);
    if (how === 'pay') {
      const answer = await service.call(
        'payInstalment',
        { VerloId: committee, Month: 2 },
        { as: MEMBER },
      );
      expect(answer.status).toBe(200);
    } else {
      await actOnMonth(service.db, TEST_ACTOR, 'recover', committee, 2, MEMBER);
    }
    expect(await coverReceipts(MEMBER)).toEqual([paidBack(), covered()]);
    // Nothing is left to pay back a second time.
    await expect(
      actOnMonth(service.db, TEST_ACTOR, 'recover', committee, 2, MEMBER),
    ).rejects.toThrow();
    expect(await coverReceipts(MEMBER)).toEqual([paidBack(), covered()]);
  });
});

describe('receipts of money added', () => {
  it('name no gateway order, also those written before they were in a member’s words', async () => {
    const call = callerOf(service, MEMBER);
    const checkout = await payOrder(call, await call('createWalletOrder', { Amount: '1,000' }));
    if (!('paid' in checkout)) throw new Error(JSON.stringify(checkout.refused));
    expect((await call('confirmPayment', { ...checkout.paid })).status).toBe(200);
    const { user_id } = await service.db
      .selectFrom('notices')
      .select('user_id')
      .where('title', '=', 'Money added')
      .executeTakeFirstOrThrow();
    await service.db
      .insertInto('notices')
      .values({
        notice_key: 'receipt:old',
        user_id,
        kind: 'receipt',
        title: 'Money added',
        text: '₹500 came into your wallet on 03 Jan 2027 (Added through order order_test_Q1w2E3r4).',
        action: 'wallet',
        committee_id: null,
        in_app: 1,
        created_at: '2027-01-03T10:00:00.000Z',
        sms: 'none',
      })
      .execute();
    const answer = await service.call('showNotices', {}, { as: MEMBER });
    const added = (answer.body as NoticeRecord[]).filter(
      (notice) => notice.Title === 'Money added',
    );
    expect(added.map((notice) => notice.Text)).toEqual([
      '₹500 came into your wallet on 03 Jan 2027.',
      expect.stringMatching(/^₹1,000 came into your wallet on \d\d [A-Z][a-z]{2} \d{4}\.$/),
    ]);
  });
});
