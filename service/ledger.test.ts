import { storedBankDetails } from './bankDetails';
import { openDatabase, type Db } from './db/open';
import { InsufficientBalance, holdForWithdrawal, ledgerSum, post } from './ledger';
import { addUserRow } from './testing/rows';
import { createTestDatabase, type TestDatabase } from './testing/stores';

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
