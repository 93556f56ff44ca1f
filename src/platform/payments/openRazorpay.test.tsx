import { act, fireEvent, render, screen } from '@testing-library/react-native';
import RazorpayCheckout from 'react-native-razorpay';

import { settings } from '../../config/settings';
import { log } from '../log';
import { CANCELLED } from './checkoutTypes';
import { checkoutOptions, openRazorpay } from './openRazorpay';
import { razorpayCheckout } from './razorpayCheckout';
import { TestCheckoutHost } from './testCheckout';

jest.mock('../log', () => ({ log: jest.fn() }));

describe('checkout options', () => {
  it.each([
    [5, 'Family Circle', 'Committee Join Fee', 500, 'Family Circle', 'Committee Join Fee'],
    [1, '', '', 100, 'Verlo', 'Committee Join Fee'],
    [2000.5, 'A', 'Plan', 200050, 'A', 'Plan'],
  ])('a fee of %d for %j', (fee, name, description, amount, shownName, shownDescription) => {
    const { razorpayKeyId, checkoutContact, checkoutEmail } = settings();
    expect(checkoutOptions(fee, name, description)).toEqual({
      key: razorpayKeyId,
      amount,
      currency: 'INR',
      name: shownName,
      description: shownDescription,
      prefill: { contact: checkoutContact, email: checkoutEmail },
      theme: { color: '#5B2EFF' },
    });
  });
});

describe('the test checkout', () => {
  async function pay(button: 'Pay' | 'Cancel') {
    render(<TestCheckoutHost />);
    let result: Awaited<ReturnType<typeof openRazorpay>> | undefined;
    await act(async () => {
      void openRazorpay(5, 'Family Circle', 'Committee Join Fee').then((value) => {
        result = value;
      });
    });
    expect(screen.getByText('Test payment')).toBeOnTheScreen();
    expect(screen.getByText('₹5')).toBeOnTheScreen();
    expect(screen.getByText('Family Circle')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(screen.queryByText('Test payment')).toBeNull();
    return result;
  }

  it('logs the options without the key id, then the completed payment', async () => {
    const result = await pay('Pay');
    expect(result).toEqual({
      success: true,
      data: { razorpay_payment_id: expect.stringMatching(/^pay_test_[A-Za-z0-9]{14}$/) },
    });
    const [label, shown] = jest.mocked(log).mock.calls[0] ?? [];
    expect(label).toBe('RAZORPAY OPTIONS');
    expect(shown).not.toHaveProperty('key');
    expect(shown).toMatchObject({ amount: 500, currency: 'INR', theme: { color: '#5B2EFF' } });
    expect(log).toHaveBeenCalledWith('PAYMENT SUCCESS', result?.success && result.data);
  });

  it('ends a cancel as the vendor reports one', async () => {
    expect(await pay('Cancel')).toEqual({ success: false, error: CANCELLED });
    expect(log).toHaveBeenCalledWith('RAZORPAY ERROR', {
      code: 0,
      description: 'Payment cancelled by user',
    });
  });
});

describe('the native checkout', () => {
  it('passes the options and its outcome through', async () => {
    const options = checkoutOptions(5, 'X', 'Y');
    jest.mocked(RazorpayCheckout.open).mockResolvedValueOnce({ razorpay_payment_id: 'pay_1' });
    await expect(razorpayCheckout(options)).resolves.toEqual({ razorpay_payment_id: 'pay_1' });
    expect(RazorpayCheckout.open).toHaveBeenCalledWith(options);

    const failure = { code: 2, description: 'Payment failed' };
    jest.mocked(RazorpayCheckout.open).mockRejectedValueOnce(failure);
    await expect(razorpayCheckout(options)).rejects.toBe(failure);
  });
});
