import { NOT_YOURS } from '../../protocol';
import { ledgerSum, post } from '../money/ledger';
import { registerUser, startTestService, type TestService, BANK_DETAILS } from '../testing/harness';
import { requireUser } from '../users';

let service: TestService;
let nextMobile = 9100000000;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.stop();
});

/** A new user holding `paise` in the wallet, credited the way the operator does it. */
async function userWith(paise: number): Promise<string> {
  const mobile = await registerUser(service, String(nextMobile++));
  if (paise > 0) {
    const { id } = await requireUser(service.db, mobile);
    await service.db
      .transaction()
      .execute((trx) => post(trx, { userId: id, kind: 'credit', paise }));
  }
  return mobile;
}

function withdraw(Phone: string, Amount: string, details: Partial<typeof BANK_DETAILS> = {}) {
  return service.call('insertWithdraw', { ...BANK_DETAILS, ...details, Amount, Phone });
}

/** The balance as ShowUser answers it, the ledger's sum, and the rows a withdrawal leaves. */
async function walletOf(mobile: string) {
  const user = await requireUser(service.db, mobile);
  const shown = await service.call('getUserProfile', { mob: mobile });
  const [profile] = shown.body as { Balance: number }[];
  const withdrawals = await service.db
    .selectFrom('withdrawals')
    .selectAll()
    .where('user_id', '=', user.id)
    .execute();
  const ledger = await service.db
    .selectFrom('ledger_entries')
    .selectAll()
    .where('user_id', '=', user.id)
    .orderBy('id')
    .execute();
  const sum = await ledgerSum(service.db, user.id);
  // The balance is the ledger's sum, whatever happened before.
  expect(profile?.Balance).toBe(sum / 100);
  expect(user.balance_paise).toBe(sum);
  return { balance: profile?.Balance, withdrawals, ledger };
}

describe('InsertWithdraw', () => {
  it('holds the amount and records a pending withdrawal in one step', async () => {
    const mobile = await userWith(1_000_00);

    const answer = await withdraw(mobile, '250.50', { IFSC: 'sbin0001234' });

    expect(answer).toEqual({ status: 200, body: { Message: 'Inserted Successfully!' } });
    const wallet = await walletOf(mobile);
    expect(wallet.balance).toBe(749.5);
    expect(wallet.withdrawals).toEqual([
      expect.objectContaining({
        amount_paise: 250_50,
        account_holder_name: 'Ravi Kumar',
        account_number: '123456789012',
        ifsc: 'SBIN0001234',
        status: 'Pending',
        decided_at: '',
      }),
    ]);
    expect(
      wallet.ledger.map((entry) => [entry.kind, entry.amount_paise, entry.withdrawal_id]),
    ).toEqual([
      ['credit', 1_000_00, null],
      ['withdrawal_hold', -250_50, wallet.withdrawals[0]?.id],
    ]);
  });

  it.each([
    ['12,000', 12_000_00],
    ['250.50', 250_50],
    ['0.01', 1],
  ])('takes the amount %j as %d paise', async (amount, paise) => {
    const mobile = await userWith(20_000_00);

    expect((await withdraw(mobile, amount)).status).toBe(200);

    const wallet = await walletOf(mobile);
    expect(wallet.withdrawals.map((row) => row.amount_paise)).toEqual([paise]);
    expect(wallet.balance).toBe((20_000_00 - paise) / 100);
  });

  it('lets a withdrawal take the whole balance, and not a paisa more', async () => {
    const mobile = await userWith(500_00);

    expect((await withdraw(mobile, '500.01')).status).toBe(409);
    expect((await withdraw(mobile, '500')).status).toBe(200);
    expect(await withdraw(mobile, '0.01')).toEqual({
      status: 409,
      body: { Message: 'Insufficient balance' },
    });

    const wallet = await walletOf(mobile);
    expect(wallet.balance).toBe(0);
    expect(wallet.withdrawals).toHaveLength(1);
  });

  describe('refusals leave the wallet as it was', () => {
    const amount = 'Please enter a valid amount';
    it.each([
      ['a negative amount', { Amount: '-1' }, 400, amount],
      ['zero', { Amount: '0' }, 400, amount],
      ['no amount', { Amount: '' }, 400, amount],
      ['words', { Amount: 'abc' }, 400, amount],
      ['an exponent', { Amount: '1e5' }, 400, amount],
      ['a third decimal', { Amount: '12.345' }, 400, amount],
      ['an amount beyond what the service keeps', { Amount: '1000000000000' }, 400, amount],
      ['no holder name', { AccountHoldername: '  ' }, 400, 'Please enter the account holder name'],
      [
        'letters in the account number',
        { Accountnumber: '12345abc' },
        400,
        'Please enter a valid account number',
      ],
      ['a malformed IFSC', { IFSC: 'SBIN1234567' }, 400, 'Please enter a valid IFSC code'],
      ['more than the balance', { Amount: '1000.01' }, 409, 'Insufficient balance'],
    ])('%s', async (_case, change, status, text) => {
      const mobile = await userWith(1_000_00);
      const before = await walletOf(mobile);

      const answer = await service.call('insertWithdraw', {
        ...BANK_DETAILS,
        Amount: '100',
        Phone: mobile,
        ...change,
      });

      expect(answer).toEqual({ status, body: { Message: text } });
      expect(await walletOf(mobile)).toEqual(before);
    });

    it('an empty wallet', async () => {
      const mobile = await userWith(0);

      expect((await withdraw(mobile, '1')).status).toBe(409);

      expect(await walletOf(mobile)).toEqual({ balance: 0, withdrawals: [], ledger: [] });
    });

    it("a number other than the signed-in user's own, registered or not", async () => {
      const mobile = await userWith(50_000);
      const count = await service.db
        .selectFrom('withdrawals')
        .select((eb) => eb.fn.countAll<number>().as('rows'))
        .executeTakeFirstOrThrow();

      for (const other of ['9999999999', await userWith(50_000)]) {
        expect(
          await service.call(
            'insertWithdraw',
            { ...BANK_DETAILS, Amount: '100', Phone: other },
            { as: mobile },
          ),
        ).toEqual({ status: 403, body: { Message: NOT_YOURS } });
      }

      const after = await service.db
        .selectFrom('withdrawals')
        .select((eb) => eb.fn.countAll<number>().as('rows'))
        .executeTakeFirstOrThrow();
      expect(after.rows).toBe(count.rows);
    });
  });

  it.each([
    `O'Brien "Jr"; DROP TABLE withdrawals; --`,
    `Robert'); DELETE FROM ledger_entries WHERE ('1'='1`,
    'अनिल कुमार',
    'Zoë Ñúñez 🙂',
    '%_\\ back\\slash',
  ])('keeps the holder name %j exactly as sent', async (name) => {
    const mobile = await userWith(100_00);

    expect((await withdraw(mobile, '10', { AccountHoldername: name })).status).toBe(200);

    const history = await service.call('getWithdrawHistory', { Phone: mobile });
    expect(history.body).toEqual([expect.objectContaining({ AccountHoldername: name })]);
    expect((await walletOf(mobile)).balance).toBe(90);
  });

  it('never overdraws when many withdrawals of the whole balance arrive at once', async () => {
    const mobile = await userWith(500_00);

    const answers = await Promise.all(Array.from({ length: 50 }, () => withdraw(mobile, '500')));

    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    expect(statuses.filter((status) => status === 409)).toHaveLength(49);
    const wallet = await walletOf(mobile);
    expect(wallet.balance).toBe(0);
    expect(wallet.withdrawals).toHaveLength(1);
    expect(wallet.ledger.map((entry) => entry.kind)).toEqual(['credit', 'withdrawal_hold']);
  });
});

describe('ShowWithdraw', () => {
  it('answers the phone’s withdrawals, newest first', async () => {
    const mobile = await userWith(1_000_00);
    const other = await userWith(1_000_00);
    await withdraw(mobile, '100');
    await withdraw(mobile, '200');
    await withdraw(mobile, '250.50');
    await withdraw(other, '300');

    const answer = await service.call('getWithdrawHistory', { Phone: mobile });

    expect(answer.status).toBe(200);
    const records = answer.body as { id: number }[];
    const asked = { ...BANK_DETAILS, Status: 'Pending', RequestDate: expect.any(String) };
    expect(records).toEqual([
      { id: expect.any(Number), Amount: 250.5, ...asked },
      { id: expect.any(Number), Amount: 200, ...asked },
      { id: expect.any(Number), Amount: 100, ...asked },
    ]);
    const ids = records.map((record) => record.id);
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
  });

  it('dates each record by when it was asked for, as "/Date(ms)/", whatever became of it', async () => {
    const mobile = await userWith(1_000_00);
    const before = Date.now();
    await withdraw(mobile, '100');
    const after = Date.now();
    await withdraw(mobile, '200');
    const { id } = await requireUser(service.db, mobile);
    const rows = await service.db
      .selectFrom('withdrawals')
      .select('id')
      .where('user_id', '=', id)
      .orderBy('id')
      .execute();
    // The second was asked for on 23 Dec 2026 and decided a week later: the date stays the asking.
    await service.db
      .updateTable('withdrawals')
      .set({
        created_at: '2026-12-23T06:30:00.000Z',
        status: 'Rejected',
        decided_at: '2026-12-30T10:00:00.000Z',
      })
      .where('id', '=', rows[1]!.id)
      .execute();

    const answer = await service.call('getWithdrawHistory', { Phone: mobile });

    const records = answer.body as { RequestDate: string; Status: string }[];
    const decided = records.find((record) => record.Status === 'Rejected');
    const waiting = records.find((record) => record.Status === 'Pending');
    expect(decided).toMatchObject({
      Status: 'Rejected',
      RequestDate: `/Date(${Date.UTC(2026, 11, 23, 6, 30)})/`,
    });
    const asked = Number(/^\/Date\((\d+)\)\/$/.exec(waiting?.RequestDate ?? '')?.[1]);
    expect(asked).toBeGreaterThanOrEqual(before);
    expect(asked).toBeLessThanOrEqual(after);
  });

  it('orders by when a withdrawal was asked for before its key', async () => {
    const mobile = await userWith(1_000_00);
    await withdraw(mobile, '100');
    await withdraw(mobile, '200');
    const { id } = await requireUser(service.db, mobile);
    // The first request carries the later time, as rows restored from elsewhere may.
    const first = await service.db
      .selectFrom('withdrawals')
      .select('id')
      .where('user_id', '=', id)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await service.db
      .updateTable('withdrawals')
      .set({ created_at: '2999-01-01T00:00:00.000Z' })
      .where('id', '=', first.id)
      .execute();

    const answer = await service.call('getWithdrawHistory', { Phone: mobile });

    expect((answer.body as { Amount: number }[]).map((record) => record.Amount)).toEqual([
      100, 200,
    ]);
  });

  it.each([['9999999998'], ['']])(
    'refuses the unknown phone %j to a signed-in user',
    async (phone) => {
      const mobile = await userWith(0);
      expect(await service.call('getWithdrawHistory', { Phone: phone }, { as: mobile })).toEqual({
        status: 403,
        body: { Message: NOT_YOURS },
      });
    },
  );
});
