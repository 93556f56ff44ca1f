/*
 * Drives the service through its operations to check how a committee is found, paid for and
 * joined, by its key or by its invite code, and what the home tab lists once it runs. Each test
 * starts a service with three registered users: one who opens committees, one who joins, and one
 * who stays outside. Codes are read from the committee screen as a user sees them, then passed to
 * the join page or to the paid order. The database is touched directly only to look for orders and
 * to clear a stored code.
 */
import { INVITE_REFUSALS } from '../committees/invites';
import { committeeFields, openTestCommittee } from '../testing/committees';
import { registerUser, startTestService, type TestService } from '../testing/harness';
import { callerOf, payOrder } from '../testing/payments';

let service: TestService;
const HEAD = '9711100001';
const FRIEND = '9711100002';
const STRANGER = '9711100003';

// A new service for each test: the empty payment_orders expected further down holds only if no
// earlier test's orders are left over.
beforeEach(async () => {
  service = await startTestService();
  await registerUser(service, HEAD, { fullname: 'Asha Head' });
  await registerUser(service, FRIEND, { fullname: 'Bina Friend' });
  await registerUser(service, STRANGER, { fullname: 'Chetan Stranger' });
});
afterEach(() => service.stop());

/** The committee's invite code, as its head's screen shows it. */
async function inviteOf(id: number | string, as = HEAD): Promise<string> {
  const { body } = await service.call('showCommittee', { VerloId: id }, { as });
  return (body as { InviteCode: string }).InviteCode;
}

const pendingIds = async () =>
  ((await service.call('getPendingVerlo')).body as { Id: number }[]).map(({ Id }) => Id);

const joinPage = (as: string, fields: Record<string, string | number>) =>
  service.call('showJoinPage', fields, { as });

/** Pays the join fee through an order made with these fields, then joins. */
async function payAndJoin(as: string, fields: Record<string, string | number>) {
  const call = callerOf(service, as);
  const checkout = await payOrder(call, await call('createJoinOrder', fields));
  // A refusal to make the order is handed back as it came, so a test can compare it with the join
  // page's refusal. Nothing is paid or joined in that case.
  if ('refused' in checkout) return checkout.refused;
  await call('confirmPayment', { ...checkout.paid });
  // The join carries no invite code: it was already checked when the order was made.
  return call('joinCommittee', { VerloId: fields.VerloId ?? '', Phone: as });
}

describe('invites', () => {
  it('answers which committee the form made, each with a code of its own', async () => {
    const made = await service.call('insertVerlo', committeeFields(HEAD, 3));
    const other = await service.call('insertVerlo', committeeFields(HEAD, 4));
    const [first, second] = [made.body, other.body] as { VerloId: number; Message: string }[];
    expect(first).toEqual({ Message: 'Verlo Created Successfully', VerloId: expect.any(Number) });
    const codes = [await inviteOf(first!.VerloId), await inviteOf(second!.VerloId)];
    // Sixteen characters from letters, digits, - and _, which can stand in a link without
    // escaping.
    for (const code of codes) expect(code).toMatch(/^[A-Za-z0-9_-]{16}$/);
    expect(codes[0]).not.toBe(codes[1]);
    // The code stays what it was: a link shared once keeps working.
    expect(await inviteOf(first!.VerloId)).toBe(codes[0]);
    // A member may share it too.
    await payAndJoin(FRIEND, { VerloId: first!.VerloId });
    expect(await inviteOf(first!.VerloId, FRIEND)).toBe(codes[0]);
  });

  it('shows a listed committee before paying, by its key or by its code', async () => {
    const id = await openTestCommittee(service, HEAD, 3, { MonthlyEMI: '1500' });
    const code = await inviteOf(id);
    const page = {
      Id: id,
      VerloName: 'Diwali Circle',
      HeadName: 'Asha Head',
      CurrentMember: 1,
      TotalMember: 3,
      MonthlyEMI: 1500,
      VerloDuration: '3 Months',
      OrderSource: 'draw',
      TurnOrder: '',
      Status: 'Pending',
      Joined: false,
    };
    const asked: Record<string, string | number>[] = [
      { VerloId: id },
      { InviteCode: code },
      { VerloId: id, InviteCode: code },
    ];
    for (const fields of asked) {
      // Compared whole, so a field added to the page fails here too. The stranger holds no place,
      // hence Joined is false; the one current member is the head.
      expect(await joinPage(STRANGER, fields)).toEqual({
        status: 200,
        body: { ...page, StartDate: expect.any(String) },
      });
    }
    expect((await joinPage(HEAD, { VerloId: id })).body).toMatchObject({ Joined: true });
  });

  it('keeps a private committee out of every open list and joins it only with its code', async () => {
    const id = await openTestCommittee(service, HEAD, 3, { Private: '1' });
    const listed = await openTestCommittee(service, HEAD, 3);
    // The listed committee shows that the list works, so the private one's absence means
    // something.
    const open = await pendingIds();
    expect(open).toContain(listed);
    expect(open).not.toContain(id);
    const code = await inviteOf(id);

    // Without a code the private committee is answered as not found; with a wrong one, as an
    // invalid code. Both are 404.
    const notFound = { status: 404, body: { Message: INVITE_REFUSALS.notFound } };
    const notValid = { status: 404, body: { Message: INVITE_REFUSALS.notValid } };
    expect(await joinPage(STRANGER, { VerloId: id })).toEqual(notFound);
    expect(await payAndJoin(STRANGER, { VerloId: id })).toEqual(notFound);
    // A wrong code, one of another committee, or a code of another shape tells nothing.
    const otherCode = await inviteOf(listed);
    for (const InviteCode of ['AAAAAAAAAAAAAAAA', otherCode, "' OR '1'='1", 'x'.repeat(500)]) {
      expect(await joinPage(STRANGER, { VerloId: id, InviteCode })).toEqual(notValid);
      expect(await payAndJoin(STRANGER, { VerloId: id, InviteCode })).toEqual(notValid);
    }
    // Read before the friend joins below, whose order would be in the table. The attempts so far
    // were refused before an order was stored, so nobody pays for a refused entry.
    const before = await service.db.selectFrom('payment_orders').select('id').execute();
    expect(before).toEqual([]);

    expect((await joinPage(FRIEND, { InviteCode: code })).body).toMatchObject({ Id: id });
    expect(await payAndJoin(FRIEND, { VerloId: id, InviteCode: code })).toEqual({
      status: 200,
      body: { Message: 'Joined Successfully' },
    });
    const joined = (await service.call('getJoinedVerlo', { Phone: FRIEND })).body as {
      Id: number;
    }[];
    expect(joined.map(({ Id }) => Id)).toEqual([id]);
  });

  it('gives a committee from before invites a code the first time it is asked', async () => {
    const id = await openTestCommittee(service, HEAD, 3);
    await service.db
      .updateTable('committees')
      .set({ invite_code: null })
      .where('id', '=', id)
      .execute();
    // Two requests at once find no code. Both must answer the one that is kept, or one of the two
    // shared links would lead nowhere.
    const [first, second] = await Promise.all([inviteOf(id), inviteOf(id)]);
    expect(first).toMatch(/^[A-Za-z0-9_-]{16}$/);
    expect(second).toBe(first);
    expect((await joinPage(STRANGER, { InviteCode: first })).body).toMatchObject({ Id: id });
  });

  it('asks for a session: the page is for a signed-in joiner', async () => {
    const id = await openTestCommittee(service, HEAD, 3);
    expect((await service.call('showJoinPage', { VerloId: id }, { as: null })).status).toBe(401);
  });
});

describe("the home tab's running committees", () => {
  it('lists the committees a user is in once they run, each with the next instalment its screen shows', async () => {
    // A committee of two runs as soon as the friend joins; the one of three still waits for
    // members.
    const running = await openTestCommittee(service, HEAD, 2, { VerloName: 'Running Pot' });
    await openTestCommittee(service, HEAD, 3, { VerloName: 'Waiting Pot' });
    expect((await service.call('showNextInstalments', {}, { as: FRIEND })).body).toEqual([]);
    await payAndJoin(FRIEND, { VerloId: running });

    for (const who of [HEAD, FRIEND]) {
      const { body } = await service.call('showNextInstalments', {}, { as: who });
      // Month and NextInstalment are taken from the same user's committee screen, so the two
      // screens cannot drift apart. The head is in both committees, so the single entry also shows
      // that the waiting one is left out.
      const { body: life } = await service.call('showCommittee', { VerloId: running }, { as: who });
      expect(body).toEqual([
        {
          VerloId: running,
          VerloName: 'Running Pot',
          Month: (life as { Month: number }).Month,
          TotalMember: 2,
          NextInstalment: (life as { NextInstalment: unknown }).NextInstalment,
        },
      ]);
    }
    expect((await service.call('showNextInstalments', {}, { as: STRANGER })).body).toEqual([]);
    expect((await service.call('showNextInstalments', {}, { as: null })).status).toBe(401);
  });
});
