import { DEVELOPMENT_ACCESS_TOKEN } from '../config/readSettings';
import { settings } from '../config/settings';
import { formatForLog, log } from './log';

describe('the diagnostic log', () => {
  it('writes the label and the value as JSON indented by two spaces', () => {
    const write = jest.spyOn(console, 'log').mockImplementation(() => {});
    log('Login Response:', { Message: 'Login Successfully' });
    log('Login Error:', undefined);
    log('Done');
    expect(write.mock.calls).toEqual([
      ['Login Response:', '{\n  "Message": "Login Successfully"\n}'],
      ['Login Error:', 'undefined'],
      ['Done'],
    ]);
  });

  it('never writes a password, the access token or the payment key id', () => {
    const { razorpayKeyId } = settings();
    const text = formatForLog({
      Password: 'hunter2',
      newPass: 'hunter3',
      confirmPassword: 'hunter4',
      token: DEVELOPMENT_ACCESS_TOKEN,
      key: razorpayKeyId,
      nested: [{ password: 'hunter5' }],
      body: `token=${DEVELOPMENT_ACCESS_TOKEN}&Mobile=98765&Password=hunter6`,
      note: `key ${razorpayKeyId} inside a text`,
      error: new Error(`failed with ${DEVELOPMENT_ACCESS_TOKEN}`),
    });
    for (const secret of ['hunter', DEVELOPMENT_ACCESS_TOKEN, razorpayKeyId]) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('Mobile=98765');
    expect(JSON.parse(text).error).toEqual({ name: 'Error', message: 'failed with [hidden]' });
  });

  it("never writes a payment's signature, and keeps the ids beside it", () => {
    const text = formatForLog({
      answer: {
        razorpay_payment_id: 'pay_test_A1',
        razorpay_order_id: 'order_test_B2',
        razorpay_signature: 'c0ffee01',
      },
      record: { PaymentId: 'pay_test_A1', Signature: 'c0ffee02' },
      body: 'token=x&OrderId=order_test_B2&PaymentId=pay_test_A1&Signature=c0ffee03',
    });
    expect(text).not.toContain('c0ffee');
    for (const id of ['pay_test_A1', 'order_test_B2', 'PaymentId=pay_test_A1']) {
      expect(text).toContain(id);
    }
  });

  it('writes a value that refers to itself', () => {
    const answer: Record<string, unknown> = { Message: 'x' };
    answer.self = answer;
    expect(JSON.parse(formatForLog(answer))).toEqual({ Message: 'x', self: '[circular]' });
  });
});
