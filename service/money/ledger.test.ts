import { storedBankDetails } from '../bankDetails';
import { openDatabase, type Db } from '../db/open';
import {
  GATEWAY_CLEARING,
  InsufficientBalance,
  OPERATOR,
  accountBalance,
  committeeAccount,
  holdForWithdrawal,
  ledgerSum,
  payIntoWallet,
  payJoinFee,
  post,
  walletAccount,
} from './ledger';
import { isUniqueViolation } from '../users';
import { addUserRow } from '../testing/rows';
import { createTestDatabase, type TestDatabase } from '../testing/stores';

let database: TestDatabase;
let db: Db;
let userId: number;

const ACCOUNT = storedBankDetails({
  AccountHoldername: 'Ravi Kumar',
  Accountnumber: '000111222333',
  IFSC: 'sbin0000001',
});

beforeEach(async () => {
  database = await createTestDatabase();
  db = await openDatabase(database);
  userId = await addUserRow(db, '9800000001', 'Ravi Kumar');
  await db.transaction().execute((trx) => post(trx, { userId, kind: 'credit', paise: 500_00 }));
});

afterEach(async () => {
  await db.destroy();
  await database.remove();
});

const hold = (paise: number) =>
  db.transaction().execute((trx) => holdForWithdrawal(trx, { userId, paise, account: ACCOUNT }));

async function stored() {
  return {
    balance: (
      await db
        .selectFrom('users')
        .select('balance_paise')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow()
    ).balance_paise,
    withdrawals: await db.selectFrom('withdrawals').selectAll().orderBy('id').execute(),
    entries: await db
      .selectFrom('ledger_entries')
      .select(['kind', 'amount_paise', 'withdrawal_id'])
      .orderBy('id')
      .execute(),
  };
}

describe('holdForWithdrawal', () => {
  it('takes the amount and keeps the request pending, the hold recorded against it', async () => {
    const id = await hold(200_50);

    const after = await stored();
    expect(after.balance).toBe(299_50);
    expect(await ledgerSum(db, userId)).toBe(299_50);
    expect(after.withdrawals).toEqual([
      expect.objectContaining({
        id,
        user_id: userId,
        amount_paise: 200_50,
        account_holder_name: 'Ravi Kumar',
        account_number: '000111222333',
        ifsc: 'SBIN0000001',
        status: 'Pending',
        decided_at: '',
      }),
    ]);
    expect(after.entries).toEqual([
      { kind: 'credit', amount_paise: 500_00, withdrawal_id: null },
      { kind: 'withdrawal_hold', amount_paise: -200_50, withdrawal_id: id },
    ]);
  });

  it('refuses a hold past the balance and writes nothing, not even a key', async () => {
    const before = await stored();
    await expect(hold(500_01)).rejects.toBeInstanceOf(InsufficientBalance);
    expect(await stored()).toEqual(before);

    // A refused hold inserted no withdrawal, so the next one takes the first key.
    expect(await hold(500_00)).toBe(1);
    expect((await stored()).balance).toBe(0);
  });

  it('refuses an amount that is not a positive whole number of paise, writing nothing', async () => {
    const before = await stored();
    for (const paise of [0, -1, 1.5]) {
      await expect(hold(paise)).rejects.toBeInstanceOf(RangeError);
    }
    expect(await stored()).toEqual(before);
  });
});

describe('the books', () => {
  /** A paid order of the user's, as the gateway's payment leaves it; answers its key. */
  async function paidOrder(gatewayOrderId: string, paise: number): Promise<number> {
    const { id } = await db
      .insertInto('payment_orders')
      .values({
        gateway_order_id: gatewayOrderId,
        user_id: userId,
        purpose: 'wallet',
        committee_id: null,
        amount_paise: paise,
        status: 'paid',
        payment_id: `pay_for_${gatewayOrderId}`,
        created_at: '2027-01-01T00:00:00.000Z',
        updated_at: '2027-01-01T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  const movements = () =>
    db
      .selectFrom('ledger_movements')
      .select(['movement_key', 'from_account', 'to_account', 'amount_paise', 'order_id'])
      .orderBy('id')
      .execute();

  it("makes every wallet entry one side of a movement with the operator's account", async () => {
    const id = await hold(120_00);

    expect(await movements()).toEqual([
      {
        movement_key: expect.stringMatching(/^credit:[0-9a-f-]{36}$/),
        from_account: OPERATOR,
        to_account: walletAccount(userId),
        amount_paise: 500_00,
        order_id: null,
      },
      {
        movement_key: `withdrawal:${id}:withdrawal_hold`,
        from_account: walletAccount(userId),
        to_account: OPERATOR,
        amount_paise: 120_00,
        order_id: null,
      },
    ]);
    const entries = await db
      .selectFrom('ledger_entries')
      .innerJoin('ledger_movements', 'ledger_movements.id', 'ledger_entries.movement_id')
      .select(['ledger_entries.amount_paise', 'ledger_movements.to_account'])
      .orderBy('ledger_entries.id')
      .execute();
    expect(entries).toEqual([
      { amount_paise: 500_00, to_account: walletAccount(userId) },
      { amount_paise: -120_00, to_account: OPERATOR },
    ]);
    expect(await accountBalance(db, walletAccount(userId))).toBe(380_00);
    expect(await accountBalance(db, OPERATOR)).toBe(-380_00);
  });

  it("moves an order's money once: the same movement again is refused and undoes its transaction", async () => {
    const money = {
      orderId: await paidOrder('order_test_Books000000001', 75_50),
      gatewayOrderId: 'order_test_Books000000001',
      paise: 75_50,
      userId,
      kind: 'payment' as const,
      note: 'Added',
    };
    const pay = () => db.transaction().execute((trx) => payIntoWallet(trx, money));

    await pay();
    const again = await pay().catch((error: unknown) => error);

    expect(isUniqueViolation(again)).toBe(true);
    expect(await accountBalance(db, walletAccount(userId))).toBe(575_50);
    expect(await ledgerSum(db, userId)).toBe(575_50);
    expect(await accountBalance(db, GATEWAY_CLEARING)).toBe(-75_50);
    expect((await stored()).balance).toBe(575_50);
  });

  it("holds a join fee in the committee's account", async () => {
    const committeeId = 41;
    const orderId = await paidOrder('order_test_Books000000002', 1_000_00);
    await db.transaction().execute((trx) =>
      payJoinFee(trx, {
        orderId,
        gatewayOrderId: 'order_test_Books000000002',
        paise: 1_000_00,
        committeeId,
      }),
    );
    expect(await accountBalance(db, committeeAccount(committeeId))).toBe(1_000_00);
    expect(await accountBalance(db, GATEWAY_CLEARING)).toBe(-1_000_00);
    // Nobody's wallet moved.
    expect((await stored()).balance).toBe(500_00);
  });
});
