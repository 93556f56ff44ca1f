/**
 * One run of calls, sent to a service on SQLite and to one on PostgreSQL: every answer must be
 * the same text, byte for byte, once what differs by nature (the random names of new pictures,
 * the moments requests arrive) is set aside. Runs where PostgreSQL is at hand.
 */
import {
  OPERATIONS_PREFIX,
  FORM_CONTENT_TYPE,
  operations,
  type OperationName,
} from '../../protocol';
import { creditUser } from '../operator';
import { committeeFields } from '../testing/committees';
import { formOf, namedUser, startTestService, type TestService, PNG_1PX } from '../testing/harness';
import { testStoreKind, type TestStoreKind } from '../testing/stores';
import { TEST_ACTOR } from '../testing/actors';

const A = '9811100001';
const B = '9811100002';
const BANK = {
  AccountHoldername: 'Ravi Kumar',
  Accountnumber: '123456789012',
  IFSC: 'sbin0001234',
};

/** The answers' texts in order, each after its status and, for pictures, the headers that matter. */
async function transcript(store: TestStoreKind): Promise<string[]> {
  const service: TestService = await startTestService({ store });
  const lines: string[] = [];
  // Both users' password is 'pw-secret'; each is signed in when a call first names them.
  const sessions = new Map<string, string>();
  const sessionOf = async (mobile: string | undefined) => {
    if (mobile !== A && mobile !== B) return undefined;
    if (!sessions.has(mobile)) sessions.set(mobile, await service.signIn(mobile, 'pw-secret'));
    return sessions.get(mobile);
  };
  const send = async (
    name: OperationName,
    fields: Record<string, string | number> = {},
    as = namedUser(name, fields),
  ) => {
    const session = await sessionOf(as);
    const answer = await service.app.inject({
      method: 'POST',
      url: `/${OPERATIONS_PREFIX}${operations[name].path}`,
      headers: {
        'content-type': FORM_CONTENT_TYPE,
        ...(session === undefined ? {} : { cookie: `verlo_session=${session}` }),
      },
      payload: formOf(name, fields),
    });
    lines.push(`${name} ${answer.statusCode} ${answer.body}`);
    return answer.body;
  };
  try {
    await send('registerUser', {
      fullname: 'Asha Rao',
      Mobile: A,
      Email: 'a@x.in',
      Password: 'pw-secret',
    });
    await send('registerUser', {
      fullname: 'Asha Rao',
      Mobile: A,
      Email: '',
      Password: 'other-secret',
    });
    await send('registerUser', {
      fullname: 'Bala Iyer',
      Mobile: B,
      Email: '',
      Password: 'pw-secret',
    });
    await send('loginUser', { Mobile: A, Password: 'wrong' });
    await send('loginUser', { Mobile: A, Password: 'pw-secret' });
    await send('loginUser', { Mobile: '0', Password: 'pw-secret' });
    await send('forgotPassword', { Mobile: B, NewPass: 'new-secret' });
    await send('updateUserProfile', { fullname: 'Asha R', Email: '', Mobile: A, Image: PNG_1PX });
    const profile = await send('getUserProfile', { mob: A });
    const image = (JSON.parse(profile) as [{ Image: string }])[0].Image;
    const picture = await service.app.inject({ url: `/image/${image}` });
    const slider = await service.app.inject({ url: '/image/slider-2.jpg' });
    for (const served of [picture, slider]) {
      const {
        'content-type': type,
        'cache-control': cache,
        'content-length': length,
      } = served.headers;
      lines.push(`image ${served.statusCode} ${type} ${cache} ${length}`);
    }

    await send('insertBank', { ...BANK, Phone: A });
    await send('insertBank', { ...BANK, Phone: A });
    await send('updateBank', { ...BANK, Accountnumber: '999988887777', Phone: A });
    await send('getBankDetails', { Phone: A });
    await creditUser(service.db, TEST_ACTOR, A, 1_000_50);
    await send('insertWithdraw', { ...BANK, Amount: '250.25', Phone: A });
    await send('insertWithdraw', { ...BANK, Amount: '10,000', Phone: A });
    await send('insertWithdraw', { ...BANK, Amount: '1.5', Phone: A });
    await send('getWithdrawHistory', { Phone: A });
    await send('getUserProfile', { mob: A });

    await send(
      'insertVerlo',
      committeeFields(A, 2, { VerloName: 'Neighbours', MonthlyEMI: '1,500.50' }),
    );
    const mine = await send('getMyVerlo', { Head: A });
    const id = (JSON.parse(mine) as [{ Id: number }])[0].Id;
    await send('getPendingVerlo');
    // The join fee through the test gateway, then the join, and the same join again.
    const order = JSON.parse(await send('createJoinOrder', { VerloId: id }, B)) as {
      OrderId: string;
    };
    const checkout = JSON.parse(await send('payTestOrder', { OrderId: order.OrderId }, B)) as {
      PaymentId: string;
      Signature: string;
    };
    await send('confirmPayment', { OrderId: order.OrderId, ...checkout, Signature: '0' }, B);
    await send('confirmPayment', { OrderId: order.OrderId, ...checkout }, B);
    await send('joinCommittee', { VerloId: id, Phone: B });
    await send('joinCommittee', { VerloId: id, Phone: B });
    await send('createJoinOrder', { VerloId: id }, B);
    await send('createWalletOrder', { Amount: '2,00,000.01' }, B);
    await send('getJoinedVerlo', { Phone: B });
    await send('getVerloMembers', { VerloId: id }, A);
    await send('getCompletedVerlo', { Phone: A });

    await send('getInvestmentPlans');
    await send('insertInvestor', { InvestementID: 2, Phone: B, Balance: '10000' });
    await send('insertInvestor', { InvestementID: 2, Phone: B, Balance: '10000' });
    await send('insertInvestor', { InvestementID: 4, Phone: B, Balance: '0.01' });
    await send('getInvestors', { InvestementID: 2, Phone: B });
    await send('getFormContent', { Type: 'Terms' });
    await send('getSliders');
  } finally {
    await service.stop();
  }
  return lines.map((line) =>
    line
      .replace(
        /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg/g,
        '<new picture>',
      )
      .replace(/\/Date\(\d+\)\//g, '/Date(<now>)/')
      // Each user's own referral code is drawn at random.
      .replace(/"ReferralCode":"[A-Z0-9]{8}"/g, '"ReferralCode":"<code>"')
      // So are the test gateway's orders and payments, and so their signatures.
      .replace(/order_test_[A-Za-z0-9]{14}/g, '<order>')
      .replace(/pay_test_[A-Za-z0-9]{14}/g, '<payment>')
      .replace(/"Signature":"[0-9a-f]{64}"/g, '"Signature":"<signature>"'),
  );
}

const withPostgres = testStoreKind() === 'postgres' ? describe : describe.skip;
withPostgres('the same calls on SQLite and on PostgreSQL', () => {
  it('answer the same bytes', async () => {
    const [onSqlite, onPostgres] = await Promise.all([
      transcript('sqlite'),
      transcript('postgres'),
    ]);
    expect(onPostgres).toEqual(onSqlite);
    // The run reached every kind of answer: lists, records, refusals in a 200 and with a 4xx.
    expect(onSqlite.join('\n')).toMatch(/getInvestors 200 \[\{"id":1,/);
    expect(onSqlite.join('\n')).toMatch(/insertWithdraw 409 /);
  });
});
