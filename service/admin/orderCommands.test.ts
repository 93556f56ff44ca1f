import { registerUser, startTestService, type TestService } from '../testing/harness';
import { openTestCommittee } from '../testing/committees';
import { callerOf, payJoinFee, payOrder } from '../testing/payments';
import { EXIT_OK, EXIT_USAGE, runAdmin } from './main';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.stop());

async function admin(args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(args, {
    ...service.database,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out, err };
}

describe('npm run admin -- orders', () => {
  it('lists the orders newest first with what became of each, or those of one status', async () => {
    expect(await admin(['orders'])).toEqual({ code: EXIT_OK, out: ['No orders.'], err: [] });
    const head = await registerUser(service, '9800000021');
    const member = await registerUser(service, '9800000022');
    const committee = await openTestCommittee(service, head, 3, {
      VerloName: 'Circle',
      MonthlyEMI: '1,250.50',
    });
    const call = callerOf(service, member);
    const wallet = await payOrder(call, await call('createWalletOrder', { Amount: '1,00,000' }));
    if (!('paid' in wallet)) throw new Error('not paid');
    await call('confirmPayment', { ...wallet.paid });
    expect((await payJoinFee(call, committee)).status).toBe(200);
    await call('createWalletOrder', { Amount: '5' });

    const all = await admin(['orders']);

    expect(all.code).toBe(EXIT_OK);
    expect(all.out[0]).toMatch(
      /^ID\s+ORDER\s+MOBILE\s+FOR\s+AMOUNT\s+STATUS\s+PAYMENT\s+CREATED\s+UPDATED$/,
    );
    expect(
      all.out.slice(1).map((line) =>
        line
          .trim()
          .split(/\s{2,}/)
          .slice(0, 7),
      ),
    ).toEqual([
      [
        '3',
        expect.stringMatching(/^order_test_/),
        member,
        'wallet',
        '₹5.00',
        'created',
        expect.stringMatching(/^20/),
      ],
      [
        '2',
        expect.stringMatching(/^order_test_/),
        member,
        `committee ${committee}`,
        '₹1,250.50',
        'paid',
        expect.stringMatching(/^pay_test_/),
      ],
      [
        '1',
        wallet.paid.OrderId,
        member,
        'wallet',
        '₹1,00,000.00',
        'consumed',
        wallet.paid.PaymentId,
      ],
    ]);
    const paid = await admin(['orders', 'PAID']);
    expect(paid.out).toHaveLength(2);
    expect(paid.out[1]).toContain('committee');
    expect((await admin(['orders', 'refunded'])).out).toEqual(['No refunded orders.']);
  });

  it('refuses a status it does not know', async () => {
    const { code, err } = await admin(['orders', 'settled']);
    expect(code).toBe(EXIT_USAGE);
    expect(err[0]).toBe('"settled" is not an order status.');
  });
});
