/** Referral codes: each user's own, and the code a new account was registered with. */
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { REGISTERED, encodeForm, operations } from '../../protocol';
import { runAdmin } from '../admin/main';
import { migrator } from '../db/migrations';
import { DATABASE_FILE } from '../db/open';
import { postgresKysely } from '../db/postgres';
import { listReferrals } from '../operator';
import { hashPassword } from '../passwords';
import { SHARED_REFERRAL_CODE } from '../referralCodes';
import { createService } from '../server';
import {
  TEST_LIMITS,
  TOKEN,
  formOf,
  registerUser,
  sessionOf,
  startTestService,
  type TestService,
} from '../testing/harness';
import { createTestDatabase, type TestDatabase } from '../testing/stores';
import { INVALID_REFERRAL_CODE } from './accounts';

/** What the service gives: 8 capitals and digits, none read for another. */
const OWN_CODE = /^[A-HJKMNP-Z2-9]{8}$/;

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.stop());

const REFERRER = '9811122233';

async function codeOf(mobile: string): Promise<string> {
  const [record] = (await service.call('getUserProfile', { mob: mobile })).body as {
    ReferralCode?: string;
  }[];
  return record?.ReferralCode ?? '';
}

const signUp = (Mobile: string, ReferralCode: string, fullname = 'New User') =>
  service.call('registerUser', {
    fullname,
    Mobile,
    Email: '',
    Password: 'secret123',
    ReferralCode,
  });

/** What the users table keeps of who referred the account. */
async function referralOf(mobile: string) {
  return service.db
    .selectFrom('users')
    .select(['used_referral_code', 'referrer_id'])
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
}

async function idOf(mobile: string): Promise<number> {
  const { id } = await service.db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
  return id;
}

describe("each user's own code", () => {
  it('comes with the user record: one of its own for everybody, the same every time', async () => {
    const mobiles = ['9811100001', '9811100002', '9811100003', '9811100004'];
    for (const mobile of mobiles) await registerUser(service, mobile);
    const codes = await Promise.all(mobiles.map(codeOf));
    for (const code of codes) expect(code).toMatch(OWN_CODE);
    expect(new Set(codes).size).toBe(mobiles.length);
    expect(codes).not.toContain(SHARED_REFERRAL_CODE);
    expect(await Promise.all(mobiles.map(codeOf))).toEqual(codes);

    // The seeded demo head has one too; the database holds each code once.
    const stored = await service.db.selectFrom('users').select('referral_code').execute();
    expect(stored.length).toBe(mobiles.length + 1);
    for (const { referral_code } of stored) expect(referral_code).toMatch(OWN_CODE);
    expect(new Set(stored.map((row) => row.referral_code)).size).toBe(stored.length);
  });
});

describe('registering with a referral code', () => {
  beforeEach(() => registerUser(service, REFERRER, { fullname: 'Meera Referrer' }));

  it('records the user whose code it is as the referrer, in any case of the letters', async () => {
    const code = await codeOf(REFERRER);
    expect(await signUp('9822200001', code)).toEqual({
      status: 200,
      body: { Message: REGISTERED },
    });
    expect(await signUp('9822200002', code.toLowerCase())).toEqual({
      status: 200,
      body: { Message: REGISTERED },
    });
    const referrerId = await idOf(REFERRER);
    for (const mobile of ['9822200001', '9822200002']) {
      expect(await referralOf(mobile)).toEqual({
        used_referral_code: code,
        referrer_id: referrerId,
      });
    }
    // The new user gets a code of their own, not the one they came with.
    service.knowUser('9822200001', 'secret123');
    expect(await codeOf('9822200001')).toMatch(OWN_CODE);
    expect(await codeOf('9822200001')).not.toBe(code);
  });

  it.each([
    ['the shared code every link carried before', SHARED_REFERRAL_CODE],
    ['a code nobody has', 'NOBODY99'],
    ['a short code nobody has', 'x'],
  ])('keeps %s, with no referrer, and registers as always', async (_, code) => {
    expect(await signUp('9822200003', code)).toEqual({
      status: 200,
      body: { Message: REGISTERED },
    });
    expect(await referralOf('9822200003')).toEqual({
      used_referral_code: code.toUpperCase(),
      referrer_id: null,
    });
  });

  it('registers with no code, sent empty or left out as by an app from before', async () => {
    expect((await signUp('9822200004', '')).body).toEqual({ Message: REGISTERED });
    const withoutTheField = encodeForm([
      ['token', TOKEN],
      ['fullname', 'Old App'],
      ['Mobile', '9822200005'],
      ['Email', ''],
      ['Password', 'secret123'],
    ]);
    expect(await service.post(operations.registerUser.path, withoutTheField)).toEqual({
      status: 200,
      body: { Message: REGISTERED },
    });
    for (const mobile of ['9822200004', '9822200005']) {
      expect(await referralOf(mobile)).toEqual({ used_referral_code: '', referrer_id: null });
    }
  });

  it.each([
    ['a code with a hyphen', 'EAFC-3863'],
    ['a code with a space', 'EAFC 3863'],
    ['a code past 16 characters', 'A'.repeat(17)],
    ['a code of blanks', '   '],
    ['a code with a letter beyond A to Z', 'ÄBC123'],
    ['a code of other digits', '١٢٣'],
    ['a code with quotes', "' OR '1'='1"],
  ])('refuses %s with its reason, creating nobody', async (_, code) => {
    const users = () => service.db.selectFrom('users').select('id').orderBy('id').execute();
    const before = await users();
    expect(await signUp('9822200006', code)).toEqual({
      status: 400,
      body: { Message: INVALID_REFERRAL_CODE },
    });
    expect(await users()).toEqual(before);
  });

  it("refuses a code sent twice, as any field's", async () => {
    const body = `${formOf('registerUser', {
      fullname: 'Twice',
      Mobile: '9822200007',
      Email: '',
      Password: 'secret123',
      ReferralCode: 'ABC',
    })}&ReferralCode=DEF`;
    expect(await service.post(operations.registerUser.path, body)).toEqual({
      status: 400,
      body: { Message: 'Field ReferralCode is sent more than once.' },
    });
  });

  it('lists the referred accounts for the operator, with their referrers', async () => {
    const code = await codeOf(REFERRER);
    await signUp('9822200008', code, 'Anil Friend');
    await signUp('9822200009', SHARED_REFERRAL_CODE, 'Bina Stranger');
    await signUp('9822200010', '', 'Chitra Alone');

    expect(await listReferrals(service.db)).toEqual([
      {
        registeredAt: expect.any(String),
        mobile: '9822200008',
        name: 'Anil Friend',
        code,
        referrer: { mobile: REFERRER, name: 'Meera Referrer' },
      },
      {
        registeredAt: expect.any(String),
        mobile: '9822200009',
        name: 'Bina Stranger',
        code: SHARED_REFERRAL_CODE,
        referrer: undefined,
      },
    ]);

    const out: string[] = [];
    const err: string[] = [];
    const exit = await runAdmin(['referrals'], {
      ...service.database,
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
    expect([exit, err]).toEqual([0, []]);
    expect(out[0]?.split(/\s{2,}/)).toEqual([
      'REGISTERED',
      'MOBILE',
      'NAME',
      'CODE',
      'REFERRER',
      'REFERRER NAME',
    ]);
    expect(out.slice(1).map((line) => line.split(/\s{2,}/).slice(1))).toEqual([
      ['9822200008', 'Anil Friend', code, REFERRER, 'Meera Referrer'],
      ['9822200009', 'Bina Stranger', SHARED_REFERRAL_CODE, '-', '-'],
    ]);
    expect(out[1]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z {2}/);
  });
});

describe('users registered before codes', () => {
  let store: TestDatabase;
  beforeEach(async () => {
    store = await createTestDatabase();
  });
  afterEach(() => store.remove());

  /** A database of the schema before referral codes, holding users with these numbers. */
  async function oldDatabase(mobiles: readonly string[]) {
    const old = store.databaseUrl
      ? postgresKysely<unknown>(store.databaseUrl)
      : new Kysely<unknown>({
          dialect: new SqliteDialect({ database: new SQLite(join(store.dataDir, DATABASE_FILE)) }),
        });
    try {
      const { error } = await (await migrator(old, store.kind)).migrateTo('0004_mobile_numbers');
      expect(error).toBeUndefined();
      const users = old as Kysely<{ users: Record<string, string | number> }>;
      const passwordHash = await hashPassword('secret123');
      for (const [index, mobile] of mobiles.entries()) {
        await users
          .insertInto('users')
          .values({
            mobile,
            fullname: `User ${index}`,
            email: '',
            city: '',
            image: '',
            password_hash: passwordHash,
            balance_paise: 0,
            failed_logins: 0,
            locked_until: '',
            created_at: '2026-01-01T00:00:00.000Z',
          })
          .execute();
      }
    } finally {
      await old.destroy();
    }
  }

  it('get a code each, unique, in their user record, and referrals work with it', async () => {
    const mobiles = ['9833300001', '9833300002', '9833300003', '9833300004', '9833300005'];
    await oldDatabase(mobiles);
    const migrated = await createService(
      { ...store, accessToken: TOKEN, allowedOrigins: [] },
      { limits: TEST_LIMITS },
    );
    try {
      const send = async (
        name: 'loginUser' | 'getUserProfile' | 'registerUser',
        fields: Record<string, string>,
        session?: string,
      ) => {
        const response = await migrated.app.inject({
          method: 'POST',
          url: `/APIs/APIs.asmx/${operations[name].path}`,
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            ...(session ? { cookie: `verlo_session=${session}` } : {}),
          },
          payload: formOf(name, fields),
        });
        return {
          body: JSON.parse(response.body) as unknown,
          setCookie: response.headers['set-cookie'],
        };
      };
      const codes: string[] = [];
      for (const mobile of mobiles) {
        const login = await send('loginUser', { Mobile: mobile, Password: 'secret123' });
        const session = sessionOf(login.setCookie);
        expect(session).toBeTruthy();
        const { body } = await send('getUserProfile', { mob: mobile }, session);
        const [record] = body as { ReferralCode?: string }[];
        codes.push(record?.ReferralCode ?? '');
      }
      for (const code of codes) expect(code).toMatch(OWN_CODE);
      expect(new Set(codes).size).toBe(mobiles.length);

      expect(
        (
          await send('registerUser', {
            fullname: 'Referred Later',
            Mobile: '9833300009',
            Email: '',
            Password: 'secret123',
            ReferralCode: codes[2] ?? '',
          })
        ).body,
      ).toEqual({ Message: REGISTERED });
      expect(await listReferrals(migrated.db)).toEqual([
        expect.objectContaining({
          mobile: '9833300009',
          code: codes[2],
          referrer: { mobile: '9833300003', name: 'User 2' },
        }),
      ]);
    } finally {
      await migrated.close();
    }
  });
});
