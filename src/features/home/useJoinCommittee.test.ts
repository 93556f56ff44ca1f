/*
 * Checks joining a committee, from reading the fee to the final dialog and the label on the card's
 * button. The fee cases call joinFee directly; the others draw the home tab over a faked service,
 * press its buttons, and then read the dialogs, the requests sent and the screen. showCard sets
 * the service's answers before it opens the tab, and a test overrides just the answers it is
 * about. From there the path is Join, a join step where the service keeps a draw, the checkout,
 * the confirmation, then JoinCommittee. Network steps are followed by settle, so that the answers
 * have been handled before the next check.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { showDialog } from '../../platform/dialog';
import { deferred, type FakeAnswer } from '../../testing/fakeFetch';
import { MOBILE, openHome, pressJoin, serveHome } from '../../testing/homeTab';
import { markSignedIn } from '../../testing/signIn';
import { settle } from '../../testing/settle';
import { joinFee } from '../../data/committees/join';

// Jest lifts these mocks above the imports, so the hook and this test get the same showDialog
// mock. Dialogs are therefore read from its calls and not from the screen, where DialogHost draws
// nothing.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

// The rows show three rules. A readable amount keeps its fraction, anything read as zero or less
// is raised to 1 rupee ('-0.5' gives 1), and text that is no proper amount throws instead of
// giving a fee. Commas count as grouping only where they stand in a known pattern: '1,00,000' is
// 100000, but '1,5,00' is refused.
describe('the join fee: one monthly instalment, in rupees', () => {
  // null: the instalment reads as no amount, and no fee is charged for it at all.
  it.each<[string, string | number | undefined, number | null]>([
    ['a number', 5, 5],
    ['a number sent as text', '2500', 2500],
    ['a fraction', '1500.5', 1500.5],
    ['text with blanks around it', ' 300 ', 300],
    ['an exponent', '1e3', 1000],
    ['digit grouping', '1,500', 1500],
    ['lakhs in the Indian grouping', '1,00,000', 100000],
    ['a currency sign', '₹500', 500],
    ['0, as 1 rupee', 0, 1],
    ['"0", as 1 rupee', '0', 1],
    ['a negative number, as 1 rupee', -500, 1],
    ['a negative text, as 1 rupee', '-0.5', 1],
    ['an empty text, as no fee', '', null],
    ['a text of blanks, as no fee', '  ', null],
    ['a word, as no fee', 'abc', null],
    ['commas in no grouping, as no fee', '1,5,00', null],
    ['no instalment, as no fee', undefined, null],
    ['a number too large to be one, as no fee', '1e400', null],
  ])('%s', (_, monthlyEmi, fee) => {
    // The call is wrapped in a function so that expect can catch the throw, and toThrow needs just
    // this part of the message.
    if (fee === null) expect(() => joinFee(monthlyEmi)).toThrow('cannot be read');
    else expect(joinFee(monthlyEmi)).toBe(fee);
  });
});

/**
 * The instalment of 5 differs from the order's amount on purpose of the checks: the sum on the
 * checkout tells which of the two is being paid. The record carries a TurnOrder field, which is
 * what opens the join step; a case below sets it to undefined and gets no step.
 */
const FAMILY = {
  Id: 7,
  VerloName: 'Family Circle',
  CurrentMember: 3,
  TotalMember: 10,
  VerloDuration: '10 Months',
  VerloStartDate: '01/05/2025',
  MonthlyEMI: '5',
  // Drawn when the committee fills, as a service with draws says.
  TurnOrder: '',
};

/**
 * Both amounts state the same sum, 500.5 rupees being 50050 paise. The checkout shows it as
 * ₹500.50, against ₹5 when the plain instalment is paid.
 */
const ORDER = {
  Message: 'Order Created',
  OrderId: 'order_test_K7p2',
  Amount: 500.5,
  AmountPaise: 50050,
  Currency: 'INR',
  KeyId: 'rzp_test_Service1',
};
/**
 * The PaymentId and Signature given here must come back unchanged in the ConfirmPayment form.
 */
const TEST_PAYMENT = {
  Message: 'Test Payment Made',
  PaymentId: 'pay_test_M3n4',
  Signature: 'f00d',
};
const CONFIRMED = { Message: 'Payment Confirmed', Status: 'paid' };
/**
 * Serves both as the service's refusal and as the expected dialog text, so a match proves that the
 * message reaches the user word for word.
 */
const REFUNDED = 'Committee not joined. ₹500.50 was added to your wallet.';
/**
 * A 404 that means the operation is unknown, which sends the join down the route without orders.
 * The 404 with 'Verlo Not Found' is a refusal instead and ends the join, so the status alone does
 * not decide.
 */
const NO_SUCH_OPERATION: FakeAnswer = { status: 404, body: { Message: 'No such operation.' } };

/** The operations of a join, in the order they were sent. */
const PAYMENT_PATHS = ['CreateJoinOrder', 'PayTestOrder', 'ConfirmPayment', 'JoinCommittee'];

/**
 * Taken from serveHome's own parameter, so the type follows that helper when its accepted answers
 * change.
 */
type Answers = Parameters<typeof serveHome>[0];

/** The home tab with the one open card, the service answering the payment as given. */
async function showCard(answers: Answers) {
  // The defaults describe a join that succeeds. The given answers are spread last, so {
  // ConfirmPayment: ... } replaces that one answer and leaves the rest of the path working.
  const service = serveHome({
    PendingVerlo: { body: [FAMILY] },
    CreateJoinOrder: { body: ORDER },
    PayTestOrder: { body: TEST_PAYMENT },
    ConfirmPayment: { body: CONFIRMED },
    JoinCommittee: { body: { Message: 'Joined Successfully' } },
    ...answers,
  });
  await openHome();
  // Waiting for the button means the list has been answered and the card drawn before a test
  // presses anything.
  await screen.findByRole('button', { name: 'Join' });
  // A function, not a list, because it has to read the requests made up to the moment it is
  // called. The filter drops the lists and the user's record, whose requests would otherwise mix
  // with the payment's.
  const paymentSent = () =>
    service.requests.map((request) => request.path).filter((path) => PAYMENT_PATHS.includes(path));
  return { service, paymentSent };
}

/** The test checkout, while it is open. */
const sheet = () => screen.queryByLabelText('Test payment');

// Hooks run in the order they are declared. Storage is cleared before the sign-in is marked, since
// clearing afterwards could remove the mark again.
beforeEach(() => AsyncStorage.clear());
beforeEach(markSignedIn);

describe('joining through an order the service makes', () => {
  // One test body runs all the cases: `answers` replaces defaults, and the other fields say what
  // must follow. `sent` is the exact sequence, so it also shows where a join stops: an unverified
  // payment ends at ConfirmPayment, and JoinCommittee is not sent.
  type Case = {
    answers: Answers;
    /**
     * What the sheet shows (the amount, and whether it pays the service's order) and what is
     * pressed on it; null: no checkout opens.
     */
    checkout: { amount: string; order: boolean; press: 'Pay' | 'Cancel' } | null;
    dialog: [string, string];
    sent: string[];
    label: 'Join' | 'Joined';
  };

  it.each<[string, Case]>([
    [
      'an order refused with its reason',
      {
        answers: { CreateJoinOrder: { status: 409, body: { Message: 'Verlo Is Full' } } },
        checkout: null,
        dialog: ['Error', 'Verlo Is Full'],
        sent: ['CreateJoinOrder'],
        label: 'Join',
      },
    ],
    [
      'an order refused for a committee the service does not have',
      {
        answers: { CreateJoinOrder: { status: 404, body: { Message: 'Verlo Not Found' } } },
        checkout: null,
        dialog: ['Error', 'Verlo Not Found'],
        sent: ['CreateJoinOrder'],
        label: 'Join',
      },
    ],
    [
      'an answer with no order in it',
      {
        answers: { CreateJoinOrder: { body: { Message: 'Order Created' } } },
        checkout: null,
        dialog: ['Payment Failed', 'Committee not joined'],
        sent: ['CreateJoinOrder'],
        label: 'Join',
      },
    ],
    [
      'an order whose checkout is cancelled',
      {
        answers: {},
        checkout: { amount: '₹500.50', order: true, press: 'Cancel' },
        dialog: ['Payment Failed', 'Payment was cancelled or failed'],
        sent: ['CreateJoinOrder'],
        label: 'Join',
      },
    ],
    [
      'an order paid and the committee joined',
      {
        answers: {},
        checkout: { amount: '₹500.50', order: true, press: 'Pay' },
        dialog: ['Success', 'Committee Joined Successfully'],
        sent: PAYMENT_PATHS,
        label: 'Joined',
      },
    ],
    [
      'a payment the service could not verify',
      {
        answers: {
          ConfirmPayment: { status: 400, body: { Message: 'The payment could not be verified.' } },
        },
        checkout: { amount: '₹500.50', order: true, press: 'Pay' },
        dialog: ['Error', 'The payment could not be verified.'],
        sent: ['CreateJoinOrder', 'PayTestOrder', 'ConfirmPayment'],
        label: 'Join',
      },
    ],
    [
      'a paid fee whose join could no longer be made',
      {
        answers: { JoinCommittee: { status: 409, body: { Message: REFUNDED } } },
        checkout: { amount: '₹500.50', order: true, press: 'Pay' },
        dialog: ['Error', REFUNDED],
        sent: PAYMENT_PATHS,
        label: 'Join',
      },
    ],
    [
      'a service without orders (as before: the instalment, then the join)',
      {
        answers: { CreateJoinOrder: NO_SUCH_OPERATION },
        checkout: { amount: '₹5', order: false, press: 'Pay' },
        dialog: ['Success', 'Committee Joined Successfully'],
        sent: ['CreateJoinOrder', 'JoinCommittee'],
        label: 'Joined',
      },
    ],
    [
      'a service of the original operations, whose 404 has no Message',
      {
        answers: { CreateJoinOrder: { status: 404, body: 'Not Found' } },
        checkout: { amount: '₹5', order: false, press: 'Pay' },
        dialog: ['Success', 'Committee Joined Successfully'],
        sent: ['CreateJoinOrder', 'JoinCommittee'],
        label: 'Joined',
      },
    ],
  ])('after %s', async (_, { answers, checkout, dialog, sent, label }) => {
    const { paymentSent } = await showCard(answers);
    pressJoin();
    await settle();

    // With no checkout expected nothing is pressed, and the check after this block then proves
    // that no sheet is open.
    if (checkout) {
      const shown = within(screen.getByLabelText('Test payment'));
      expect(shown.getByText(checkout.amount)).toBeOnTheScreen();
      // Comparing two booleans checks both directions: the order's id must be shown when the order
      // is paid, and must be absent when the plain instalment is.
      expect(shown.queryByText('Order order_test_K7p2') !== null).toBe(checkout.order);
      fireEvent.press(shown.getByRole('button', { name: checkout.press }));
      await settle();
    }
    expect(sheet()).toBeNull();
    // Compares the whole call history, so a second dialog fails the case as surely as a wrong one.
    expect(jest.mocked(showDialog).mock.calls).toEqual([dialog]);
    expect(paymentSent()).toEqual(sent);
    // A text name has to match in full, so 'Join' is not satisfied by a button that reads
    // 'Joined'.
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  it("sends the committee, then the checkout's order, payment and signature, then the join", async () => {
    const { service } = await showCard({});
    pressJoin();
    await settle();
    expect(screen.getByText('Order order_test_K7p2')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    await settle();

    // Gives one form per request, as pairs in the order sent. Matching a list with one form
    // therefore also proves that the operation was sent once.
    const forms = (path: string) => service.sentTo(path).map((request) => request.form);
    expect(forms('CreateJoinOrder')).toEqual([
      [
        ['token', 'verlodevelopment'],
        ['VerloId', '7'],
      ],
    ]);
    expect(forms('ConfirmPayment')).toEqual([
      [
        ['token', 'verlodevelopment'],
        ['OrderId', 'order_test_K7p2'],
        ['PaymentId', 'pay_test_M3n4'],
        ['Signature', 'f00d'],
      ],
    ]);
    // The join names the committee and the mobile but carries nothing of the payment, which the
    // service has already had through ConfirmPayment.
    expect(forms('JoinCommittee')).toEqual([
      [
        ['token', 'verlodevelopment'],
        ['VerloId', '7'],
        ['Phone', MOBILE],
      ],
    ]);
  });

  it('asks for the open committees and the joined list again after a refused order', async () => {
    // Changed by the refusal below and read by the joined list's answer. Both answers are
    // functions so that they run per request: the first list is empty, and the one asked for after
    // the refusal holds the committee.
    let joinedList: object[] = [];
    const { service } = await showCard({
      CreateJoinOrder: () => {
        joinedList = [FAMILY];
        return { status: 409, body: { Message: 'Already Joined' } };
      },
      showJoinedVerlo: () => ({ body: joinedList }),
    });
    pressJoin();
    await settle();

    expect(showDialog).toHaveBeenCalledWith('Error', 'Already Joined');
    // No join succeeded here, so the label can only come from the list fetched again, through the
    // hook's memberIds.
    expect(screen.getByRole('button', { name: 'Joined' })).toBeDisabled();
    // One request from opening the tab and one from refreshAfterJoin, which the hook passes to the
    // join flow as its `refused` callback.
    expect(service.sentTo('PendingVerlo')).toHaveLength(2);
    expect(service.sentTo('showJoinedVerlo')).toHaveLength(2);
  });

  it('asks for the balance again when the paid fee went to the wallet, and shows it', async () => {
    let balance = 0;
    const { service } = await showCard({
      ShowUser: () => ({ body: [{ fullname: 'Asha Rao', Balance: balance }] }),
      JoinCommittee: () => {
        balance = 500.5;
        return { status: 409, body: { Message: REFUNDED } };
      },
    });
    await settle();
    expect(screen.getByText('₹0')).toBeOnTheScreen();
    // Counted before the join, so the check does not depend on how often opening the tab asks. If
    // it is 1 here, the final count must be at least 3.
    const asked = service.sentTo('ShowUser').length;
    pressJoin();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    await settle();

    expect(showDialog).toHaveBeenCalledWith('Error', REFUNDED);
    expect(screen.getByText('₹500.50')).toBeOnTheScreen();
    // Once for the verified payment, once more after the refusal that moved the fee.
    expect(service.sentTo('ShowUser').length).toBeGreaterThan(asked + 1);
  });

  it('makes one order for a double tap, and reads "Joining..." while the payment is verified', async () => {
    // Holds back the answer to ConfirmPayment. Without it the join could finish before the
    // 'Joining...' label is looked for.
    const confirmation = deferred<FakeAnswer>();
    const { paymentSent } = await showCard({ ConfirmPayment: () => confirmation.promise });
    pressJoin();
    await settle();
    // The second tap comes while the first checkout is still open. The hook keeps the committee's
    // id in its `busy` ref until the join ends, so handleJoin returns early and no second order is
    // made.
    pressJoin();
    await settle();
    expect(paymentSent()).toEqual(['CreateJoinOrder']);

    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    // The `paid` callback puts the committee in the hook's `joining` set, which stateOf tests
    // before anything else. The label stays until the confirmation is released below.
    expect(await screen.findByRole('button', { name: 'Joining...' })).toBeDisabled();
    confirmation.resolve({ body: CONFIRMED });
    await settle();
    expect(screen.getByRole('button', { name: 'Joined' })).toBeDisabled();
    expect(paymentSent()).toEqual(PAYMENT_PATHS);
  });
});

describe('the join step before the checkout', () => {
  // Looks the step up afresh at each call and throws when it is not open, so checks for its
  // absence query the screen instead.
  const step = () => within(screen.getByLabelText('Join committee'));
  // Drops the first pair, the token that starts the form, to leave the pairs that the join step
  // decides.
  const orderForm = (service: Awaited<ReturnType<typeof showCard>>['service']) =>
    service.sentTo('CreateJoinOrder').map((request) => request.form.slice(1));

  it.each<[string, string, [string, string][]]>([
    ['no input: the committee alone', '', [['VerloId', '7']]],
    [
      'an input, exactly as typed',
      '  lucky 7 ',
      [
        ['VerloId', '7'],
        ['DrawInput', '  lucky 7 '],
      ],
    ],
  ])('for a drawn order sends %s', async (_, input, sent) => {
    const { service } = await showCard({});
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    expect(
      step().getByText(
        'The order of turns is drawn when the committee fills, and anyone can check the draw.',
      ),
    ).toBeOnTheScreen();
    // An order still to be drawn has nothing to accept, so Continue works without a checkbox.
    expect(step().queryByRole('checkbox')).toBeNull();
    fireEvent.changeText(step().getByLabelText('Your input to the draw'), input);
    fireEvent.press(step().getByRole('button', { name: 'Continue' }));
    await settle();

    // An input left blank adds no DrawInput pair at all, while the typed one keeps its leading and
    // trailing blanks.
    expect(orderForm(service)).toEqual([sent]);
    fireEvent.press(
      within(screen.getByLabelText('Test payment')).getByRole('button', { name: 'Cancel' }),
    );
    await settle();
  });

  it.each<[string, Answers]>([
    [
      'whose records carry no turn order',
      { PendingVerlo: { body: [{ ...FAMILY, TurnOrder: undefined }] } },
    ],
    [
      'that makes no join orders, after its first 404',
      { CreateJoinOrder: { status: 404, body: '' } },
    ],
  ])('is left out for a service %s: Join opens the checkout at once', async (_, answers) => {
    const { service } = await showCard(answers);
    // Copes with both cases. The record without a turn order gets no step even the first time,
    // while the service without orders still shows it, because its 404 is not known until the
    // first order is asked for.
    const firstJoin = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Join' }));
      if (screen.queryByLabelText('Join committee')) {
        fireEvent.press(step().getByRole('button', { name: 'Continue' }));
      }
      await settle();
    };
    const cancelCheckout = async () => {
      fireEvent.press(
        within(screen.getByLabelText('Test payment')).getByRole('button', { name: 'Cancel' }),
      );
      await settle();
    };
    await firstJoin();
    await cancelCheckout();

    // Once the service has said it keeps no draw, no step stands before the checkout.
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    // Checked straight after the press, before any settling, so a step that opened even briefly
    // would be seen.
    expect(screen.queryByLabelText('Join committee')).toBeNull();
    await settle();
    expect(screen.getByLabelText('Test payment')).toBeOnTheScreen();
    await cancelCheckout();
    expect(service.sentTo('JoinCommittee')).toHaveLength(0);
    const orders = service.sentTo('CreateJoinOrder').length;
    // After a 404 the flow remembers that this service makes no orders and does not ask again,
    // which leaves 1 request over two joins. In the other case both joins ask for an order, which
    // makes 2.
    expect(orders).toBe(answers?.CreateJoinOrder ? 1 : 2);
  });

  // With one member of three, the joiner takes place 2. The nth number of TurnOrder is the month
  // of place n, so '2,3,1' gives the joiner month 3.
  it('shows the order the head set, the joiner’s place marked, and joins only once it is accepted', async () => {
    const { service } = await showCard({
      PendingVerlo: { body: [{ ...FAMILY, CurrentMember: 1, TotalMember: 3, TurnOrder: '2,3,1' }] },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    for (const line of [
      'Place 1 (the head): month 2',
      'Place 2 (yours): month 3',
      'Place 3: month 1',
    ]) {
      expect(step().getByText(line)).toBeOnTheScreen();
    }
    const go = step().getByRole('button', { name: 'Continue' });
    expect(go).toBeDisabled();
    // Pressing the disabled button must do nothing, which the absence of any order request
    // confirms.
    fireEvent.press(go);
    await settle();
    expect(service.sentTo('CreateJoinOrder')).toHaveLength(0);

    fireEvent.press(step().getByRole('checkbox', { name: 'I accept this order' }));
    expect(step().getByRole('checkbox')).toBeChecked();
    fireEvent.changeText(step().getByLabelText('Your input to the draw'), 'hello');
    fireEvent.press(go);
    await settle();
    // The acceptance travels as AcceptOrder '1', after the input. The drawn order above sends no
    // such pair.
    expect(orderForm(service)).toEqual([
      [
        ['VerloId', '7'],
        ['DrawInput', 'hello'],
        ['AcceptOrder', '1'],
      ],
    ]);
    fireEvent.press(
      within(screen.getByLabelText('Test payment')).getByRole('button', { name: 'Cancel' }),
    );
    await settle();
  });

  it('sends nothing when cancelled, and opens empty the next time', async () => {
    // An order set by the head is used so that the step has a checkbox, and both the tick and the
    // text can be tested for being forgotten.
    const { paymentSent } = await showCard({
      PendingVerlo: { body: [{ ...FAMILY, TurnOrder: '1,2' }] },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    fireEvent.press(step().getByRole('checkbox', { name: 'I accept this order' }));
    fireEvent.changeText(step().getByLabelText('Your input to the draw'), 'first try');
    fireEvent.press(step().getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByLabelText('Join committee')).toBeNull();
    expect(paymentSent()).toEqual([]);
    expect(sheet()).toBeNull();

    // Opening the step again for the same committee must start from nothing; a tick left over
    // would accept an order the user had backed out of.
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    expect(step().getByRole('checkbox')).not.toBeChecked();
    expect(step().getByLabelText('Your input to the draw').props.value).toBe('');
  });
});
