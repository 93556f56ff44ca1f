import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { showDialog } from '../../platform/dialog';
import { deferred, type FakeAnswer } from '../../testing/fakeFetch';
import { MOBILE, serveHome } from '../../testing/homeTab';
import { markSignedIn } from '../../testing/signIn';
import { settle } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const ORDER = {
  Message: 'Order Created',
  OrderId: 'order_test_W4l1',
  Amount: 200,
  AmountPaise: 20000,
  Currency: 'INR',
  KeyId: 'rzp_test_Service1',
};
const TEST_PAYMENT = {
  Message: 'Test Payment Made',
  PaymentId: 'pay_test_R5t6',
  Signature: 'beef',
};
const CONFIRMED = { Message: '₹200 was added to your wallet.', Status: 'consumed' };

const PAYMENT_PATHS = ['CreateWalletOrder', 'PayTestOrder', 'ConfirmPayment'];

type Answers = Parameters<typeof serveHome>[0];

/** The wallet page, its balance 500 until a confirmed payment adds 200. */
async function openWallet(answers: Answers = {}) {
  let balance = 500;
  const service = serveHome({
    ShowUser: () => ({ body: [{ fullname: 'Asha Rao', Balance: balance }] }),
    CreateWalletOrder: { body: ORDER },
    PayTestOrder: { body: TEST_PAYMENT },
    ConfirmPayment: () => ((balance += 200), { body: CONFIRMED }),
    ...answers,
  });
  await AsyncStorage.setItem('userMobile', MOBILE);
  renderRouter('./src/app', { initialUrl: '/screens/insertwithdrawal' });
  expect(await screen.findByText('₹500')).toBeOnTheScreen();
  const paymentSent = () =>
    service.requests.map((request) => request.path).filter((path) => PAYMENT_PATHS.includes(path));
  return { service, paymentSent };
}

const addButton = () => screen.getByRole('button', { name: 'Add Money' });

async function addMoney(amount: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Amount to add'), amount);
  fireEvent.press(addButton());
  await settle();
}

/** Presses a button of the open test checkout. */
async function onSheet(button: 'Pay' | 'Cancel') {
  fireEvent.press(
    within(screen.getByLabelText('Test payment')).getByRole('button', { name: button }),
  );
  await settle();
}

beforeEach(() => AsyncStorage.clear());
beforeEach(markSignedIn);

describe('adding money to the wallet', () => {
  it('pays the order the service made, has the payment verified and shows the new balance', async () => {
    const { service } = await openWallet();
    expect(screen.getByRole('heading', { name: 'Add Money' })).toBeOnTheScreen();
    await addMoney('200');
    const sheet = within(screen.getByLabelText('Test payment'));
    expect(sheet.getByText('₹200')).toBeOnTheScreen();
    expect(sheet.getByText('Order order_test_W4l1')).toBeOnTheScreen();
    await onSheet('Pay');

    expect(jest.mocked(showDialog).mock.calls).toEqual([
      ['Success', '₹200 was added to your wallet.'],
    ]);
    expect(screen.getByText('₹700')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Amount to add').props.value).toBe('');
    const forms = (path: string) => service.sentTo(path).map((request) => request.form);
    expect(forms('CreateWalletOrder')).toEqual([
      [
        ['token', 'verlodevelopment'],
        ['Amount', '200'],
      ],
    ]);
    expect(forms('ConfirmPayment')).toEqual([
      [
        ['token', 'verlodevelopment'],
        ['OrderId', 'order_test_W4l1'],
        ['PaymentId', 'pay_test_R5t6'],
        ['Signature', 'beef'],
      ],
    ]);
  });

  type Case = {
    answers: Answers;
    /** What is pressed on the test checkout; null: none opens. */
    press: 'Pay' | 'Cancel' | null;
    dialog: [string, string];
    sent: string[];
    /** Whether the section is still there afterwards. */
    shown: boolean;
  };

  it.each<[string, Case]>([
    [
      'an amount over the limit of a day, refused with the reason',
      {
        answers: {
          CreateWalletOrder: {
            status: 409,
            body: { Message: 'You can add at most ₹2,00,000 a day. You can add ₹500 more today.' },
          },
        },
        press: null,
        dialog: ['Error', 'You can add at most ₹2,00,000 a day. You can add ₹500 more today.'],
        sent: ['CreateWalletOrder'],
        shown: true,
      },
    ],
    [
      'an amount that is none',
      {
        answers: {
          CreateWalletOrder: { status: 400, body: { Message: 'Please enter a valid amount' } },
        },
        press: null,
        dialog: ['Error', 'Please enter a valid amount'],
        sent: ['CreateWalletOrder'],
        shown: true,
      },
    ],
    [
      'a cancelled checkout',
      {
        answers: {},
        press: 'Cancel',
        dialog: ['Payment Failed', 'Payment was cancelled or failed'],
        sent: ['CreateWalletOrder'],
        shown: true,
      },
    ],
    [
      'a payment the service could not verify',
      {
        answers: {
          ConfirmPayment: { status: 400, body: { Message: 'The payment could not be verified.' } },
        },
        press: 'Pay',
        dialog: ['Error', 'The payment could not be verified.'],
        sent: PAYMENT_PATHS,
        shown: true,
      },
    ],
    [
      "the service's own fault",
      {
        answers: { CreateWalletOrder: { status: 500, body: { Message: 'down' } } },
        press: null,
        dialog: ['Error', 'Something went wrong'],
        sent: ['CreateWalletOrder'],
        shown: true,
      },
    ],
    [
      'a service that does not add money (404), which hides the section',
      {
        answers: { CreateWalletOrder: { status: 404, body: { Message: 'No such operation.' } } },
        press: null,
        dialog: ['Error', 'Adding money is not available.'],
        sent: ['CreateWalletOrder'],
        shown: false,
      },
    ],
  ])('after %s', async (_, { answers, press, dialog, sent, shown }) => {
    const { paymentSent } = await openWallet(answers);
    await addMoney('200');
    if (press) await onSheet(press);

    expect(screen.queryByLabelText('Test payment')).toBeNull();
    expect(jest.mocked(showDialog).mock.calls).toEqual([dialog]);
    expect(paymentSent()).toEqual(sent);
    expect(screen.getByText('₹500')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add Money' }) !== null).toBe(shown);
    if (shown) expect(screen.getByPlaceholderText('Amount to add').props.value).toBe('200');
    // The withdrawal beneath stays.
    expect(screen.getByRole('button', { name: 'Withdraw Now' })).toBeEnabled();
  });

  it('asks for an amount before sending anything', async () => {
    const { paymentSent } = await openWallet();
    await addMoney('  ');

    expect(showDialog).toHaveBeenCalledWith('Error', 'Please enter an amount');
    expect(paymentSent()).toEqual([]);
  });

  it('is disabled while the order is on its way, and a second tap makes no second order', async () => {
    const order = deferred<FakeAnswer>();
    const { paymentSent } = await openWallet({ CreateWalletOrder: () => order.promise });
    await addMoney('200');
    expect(addButton()).toBeDisabled();
    fireEvent.press(addButton());
    await settle();

    order.resolve({ body: ORDER });
    await settle();
    expect(addButton()).toBeDisabled();
    await onSheet('Pay');
    expect(addButton()).toBeEnabled();
    expect(paymentSent()).toEqual(PAYMENT_PATHS);
  });
});
