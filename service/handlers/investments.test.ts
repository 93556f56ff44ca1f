import { NOT_YOURS } from '../../protocol';
import { ledgerSum, post } from '../money/ledger';
import { registerUser, startTestService, type TestService } from '../testing/harness';
import { requireUser } from '../users';

let service: TestService;
let nextMobile = 9200000000;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.stop();
});

interface PlanRecord {
  id: number;
  InvestmentName: string;
}

async function planId(name: string): Promise<number> {
  const plans = (await service.call('getInvestmentPlans')).body as PlanRecord[];
  const plan = plans.find((candidate) => candidate.InvestmentName === name);
  if (!plan) throw new Error(`no plan ${name}`);
  return plan.id;
}

function invest(Phone: string, InvestementID: string | number, Balance: string) {
  return service.call('insertInvestor', { InvestementID, Phone, Balance });
}

/** Every investment row and ledger entry of a user: what a refusal must leave alone. */
async function holdingsOf(mobile: string) {
  const user = await requireUser(service.db, mobile);
  const investments = await service.db
    .selectFrom('investments')
    .selectAll()
    .where('user_id', '=', user.id)
    .execute();
  const ledger = await service.db
    .selectFrom('ledger_entries')
    .selectAll()
    .where('user_id', '=', user.id)
    .execute();
  return {
    balance: user.balance_paise,
    sum: await ledgerSum(service.db, user.id),
    investments,
    ledger,
  };
}

describe('ShowInvestmentPlans', () => {
  it('answers every plan with its amount in rupees and its dates as stored', async () => {
    const answer = await service.call('getInvestmentPlans');

    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([
      {
        id: expect.any(Number),
        InvestmentName: 'Gold Savings Plan',
        Amount: 5000,
        StartDate: '/Date(1798761600000)/',
        MatuarityDate: '/Date(1830297600000)/',
      },
      {
        id: expect.any(Number),
        InvestmentName: 'Fixed Income Plan',
        Amount: 10000,
        StartDate: '/Date(1801440000000)/',
        MatuarityDate: '/Date(1864598400000)/',
      },
      {
        id: expect.any(Number),
        InvestmentName: 'Growth Plan',
        Amount: 25000,
        StartDate: '/Date(1806537600000)/',
        MatuarityDate: '/Date(1901232000000)/',
      },
      {
        id: expect.any(Number),
        InvestmentName: 'Festival Fund',
        Amount: 50000,
        StartDate: '2027-03-10',
        MatuarityDate: '2028-03-10',
      },
    ]);
  });
});

describe('InsertInvestors', () => {
  it("records a pending request for the plan's amount without touching the wallet", async () => {
    const mobile = await registerUser(service, String(nextMobile++));
    const { id } = await requireUser(service.db, mobile);
    await service.db
      .transaction()
      .execute((trx) => post(trx, { userId: id, kind: 'credit', paise: 3_000_00 }));
    const plan = await planId('Gold Savings Plan');
    const before = await holdingsOf(mobile);
    const sent = Date.now();

    const answer = await invest(mobile, plan, '5,000');

    expect(answer).toEqual({ status: 200, body: { Message: 'Investment Request Received' } });
    const after = await holdingsOf(mobile);
    expect(after.investments).toEqual([
      expect.objectContaining({ plan_id: plan, balance_paise: 5_000_00, status: 'Pending' }),
    ]);
    expect({ ...after, investments: [] }).toEqual({ ...before, investments: [] });
    expect(after.balance).toBe(after.sum);
    const profile = await service.call('getUserProfile', { mob: mobile });
    expect(profile.body).toEqual([expect.objectContaining({ Balance: 3000 })]);
    const joined = Date.parse(after.investments[0]?.joined_at ?? '');
    expect(joined).toBeGreaterThanOrEqual(sent);
  });

  describe('refusals record nothing', () => {
    const amount = 'Please enter a valid amount';
    const noPlan = 'Investment plan not found';
    it.each([
      ['no plan', { InvestementID: '' }, 404, noPlan],
      ['a plan nobody made', { InvestementID: '999999' }, 404, noPlan],
      ['a plan key that is not a whole number', { InvestementID: '1.5' }, 404, noPlan],
      ['a negative plan key', { InvestementID: '-1' }, 404, noPlan],
      ['a plan key with SQL in it', { InvestementID: '1 OR 1=1' }, 404, noPlan],
      ['a plan key past any integer column', { InvestementID: '99999999999' }, 404, noPlan],
      ['a zero amount', { Balance: '0' }, 400, amount],
      ['a negative amount', { Balance: '-500' }, 400, amount],
      ['no amount', { Balance: '' }, 400, amount],
      ['words for an amount', { Balance: 'abc' }, 400, amount],
      ['an amount beyond what the service keeps', { Balance: '1000000000000' }, 400, amount],
      [
        'less than the plan',
        { Balance: '24,999.99' },
        400,
        "The amount must be the plan's amount of ₹25000.",
      ],
      [
        'more than the plan',
        { Balance: '25,000.01' },
        400,
        "The amount must be the plan's amount of ₹25000.",
      ],
    ])('%s', async (_case, change, status, text) => {
      const mobile = await registerUser(service, String(nextMobile++));
      const before = await holdingsOf(mobile);

      const answer = await service.call('insertInvestor', {
        InvestementID: await planId('Growth Plan'),
        Phone: mobile,
        Balance: '25,000',
        ...change,
      });

      expect(answer).toEqual({ status, body: { Message: text } });
      expect(await holdingsOf(mobile)).toEqual(before);
    });

    it("a number other than the signed-in user's own", async () => {
      const mobile = await registerUser(service, String(nextMobile++));
      const plan = await planId('Growth Plan');

      const answer = await service.call(
        'insertInvestor',
        { InvestementID: plan, Phone: '9999999999', Balance: '5000' },
        { as: mobile },
      );
      expect(answer).toEqual({ status: 403, body: { Message: NOT_YOURS } });
      expect((await holdingsOf(mobile)).investments).toEqual([]);
    });
  });

  it('takes one request per plan, also when the same request arrives many times at once', async () => {
    const mobile = await registerUser(service, String(nextMobile++));
    const plan = await planId('Fixed Income Plan');

    const answers = await Promise.all(
      Array.from({ length: 10 }, () => invest(mobile, plan, '10000')),
    );
    const again = await invest(mobile, plan, '10000');

    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(9);
    expect(again).toEqual({ status: 409, body: { Message: 'Already joined this plan' } });
    const { investments } = await holdingsOf(mobile);
    expect(investments.map((row) => row.balance_paise)).toEqual([10_000_00]);
  });
});

describe('ShowInvestors', () => {
  it('answers all of the phone’s plans whichever plan is asked for', async () => {
    const mobile = await registerUser(service, String(nextMobile++));
    const other = await registerUser(service, String(nextMobile++));
    const gold = await planId('Gold Savings Plan');
    const festival = await planId('Festival Fund');
    const sent = Date.now();
    await invest(mobile, gold, '5000');
    await invest(mobile, festival, '50,000');
    await invest(other, gold, '5000');
    // The operator confirms the first request.
    const { id } = await requireUser(service.db, mobile);
    await service.db
      .updateTable('investments')
      .set({ status: 'Active' })
      .where('user_id', '=', id)
      .where('plan_id', '=', gold)
      .execute();

    const asked = await Promise.all(
      [gold, festival, '', 'anything'].map((plan) =>
        service.call('getInvestors', { InvestementID: plan, Phone: mobile }),
      ),
    );

    const expected = [
      {
        id: expect.any(Number),
        InvestementID: gold,
        Balance: 5000,
        Phone: mobile,
        JoinDate: expect.stringMatching(/^\/Date\(\d+\)\/$/),
        Status: 'Active',
      },
      {
        id: expect.any(Number),
        InvestementID: festival,
        Balance: 50000,
        Phone: mobile,
        JoinDate: expect.stringMatching(/^\/Date\(\d+\)\/$/),
        Status: 'Pending',
      },
    ];
    for (const answer of asked) expect(answer).toEqual({ status: 200, body: expected });
    const [first] = asked[0]?.body as { JoinDate: string }[];
    const joined = Number(/\d+/.exec(first?.JoinDate ?? '')?.[0]);
    expect(joined).toBeGreaterThanOrEqual(sent);
    expect(joined).toBeLessThanOrEqual(Date.now());
  });

  it('answers the moment of joining to the millisecond', async () => {
    const mobile = await registerUser(service, String(nextMobile++));
    await invest(mobile, await planId('Growth Plan'), '25000');
    const { id } = await requireUser(service.db, mobile);
    await service.db
      .updateTable('investments')
      .set({ joined_at: '2027-05-01T10:30:00.123Z' })
      .where('user_id', '=', id)
      .execute();

    const answer = await service.call('getInvestors', { InvestementID: '', Phone: mobile });

    expect(answer.body).toEqual([
      expect.objectContaining({ JoinDate: `/Date(${Date.UTC(2027, 4, 1, 10, 30, 0, 123)})/` }),
    ]);
  });

  it.each([['9999999997'], ['']])(
    'refuses the unknown phone %j to a signed-in user',
    async (phone) => {
      const mobile = await registerUser(service, String(nextMobile++));
      const answer = await service.call(
        'getInvestors',
        { InvestementID: '1', Phone: phone },
        { as: mobile },
      );
      expect(answer).toEqual({ status: 403, body: { Message: NOT_YOURS } });
    },
  );
});
