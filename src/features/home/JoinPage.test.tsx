/*
 * Runs the app's real routes at a join address against a fake service, then checks what the page
 * shows and which requests leave it. Each test gives the service's answers by request path, opens
 * an address through openPage, and presses on from there. The cases cover an invite that can be
 * paid for, a committee that offers no payment, a refused link, and a service without join pages.
 * The tests that reach the payment sheet cancel it, so no payment is completed here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { fakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { MOBILE } from '../../testing/homeTab';
import { markSignedIn } from '../../testing/signIn';
import { settle, settleFrame } from '../../testing/settle';

// The dialog host renders nothing here, so a message shown through it would not appear among the
// texts the tests look up.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const CODE = 'Qx7_k2LmN0pRs-Tu';

/**
 * An open committee with two of five places taken and the user not yet in it. The tests spread
 * changes over this record to reach the other states.
 */
const PAGE = {
  Id: 17,
  VerloName: 'Family Pot',
  HeadName: 'Asha Rao',
  CurrentMember: 2,
  TotalMember: 5,
  MonthlyEMI: 2000,
  StartDate: '01 Feb 2027',
  VerloDuration: '5 Months',
  OrderSource: 'draw',
  TurnOrder: '',
  Status: 'Pending',
  Joined: false,
};

/**
 * Both amounts name the same sum: 2000 rupees times 100 is 200000 paise.
 */
const ORDER = {
  Message: 'Order Created',
  OrderId: 'order_test_K7p2',
  Amount: 2000,
  AmountPaise: 200000,
  Currency: 'INR',
  KeyId: 'rzp_test_Service1',
};

/**
 * Stores the mobile number before rendering, because the screens read it as they start. A path
 * without an answer of its own gets an empty list, so a test names just the requests it cares
 * about.
 */
async function openPage(address: string, answers: Record<string, FakeAnswer>) {
  await AsyncStorage.setItem('userMobile', MOBILE);
  const service = fakeFetch((request) => answers[request.path] ?? { body: [] });
  renderRouter('./src/app', { initialUrl: address });
  await settle();
  return service;
}

/**
 * A function, so the payment sheet is looked up at each use; it is not on screen until the join
 * flow reaches payment.
 */
const sheet = () => within(screen.getByLabelText('Test payment'));

// Jest runs these two hooks in the order written, so storage is already empty when markSignedIn
// runs.
beforeEach(() => AsyncStorage.clear());
beforeEach(markSignedIn);

describe("a committee's page before paying", () => {
  it('says who heads it, its places, instalment, start, months, order and fee, and pays through its invite', async () => {
    const service = await openPage(`/join/${CODE}`, {
      ShowJoinPage: { body: PAGE },
      CreateJoinOrder: { body: ORDER },
    });
    // slice(1) leaves the first form field out of the comparison. The remaining fields must match
    // exactly, so an invite sends its code and no committee key.
    expect(service.sentTo('ShowJoinPage').map(({ form }) => form.slice(1))).toEqual([
      [['InviteCode', CODE]],
    ]);
    for (const text of [
      'Asha Rao',
      '2 of 5',
      '₹2,000 a month',
      '01 Feb 2027',
      '5 Months',
      'Drawn when the committee fills, and anyone can check the draw.',
      'This is your instalment for month 1',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }

    // The first press opens the join step, and its Continue asks for the order.
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹2,000 and join' }));
    fireEvent.press(
      within(screen.getByLabelText('Join committee')).getByRole('button', { name: 'Continue' }),
    );
    await settle();
    expect(service.sentTo('CreateJoinOrder').map(({ form }) => form.slice(1))).toEqual([
      [
        ['VerloId', '17'],
        ['InviteCode', CODE],
      ],
    ]);
    expect(sheet().getByText('₹2,000')).toBeOnTheScreen();
    fireEvent.press(sheet().getByRole('button', { name: 'Cancel' }));
    await settle();
  });

  // The first case closes the page through Joined alone, with its status still Pending; the second
  // through the Active status, with Joined still false.
  it.each<[string, Partial<typeof PAGE>, string]>([
    ['its head', { Joined: true }, 'You are a member'],
    ['a full one', { Status: 'Active', CurrentMember: 5 }, 'This committee is full'],
  ])('offers no payment to %s', async (_, change, says) => {
    await openPage('/open-committee/17', { ShowJoinPage: { body: { ...PAGE, ...change } } });
    expect(screen.getByText(says)).toBeOnTheScreen();
    // Matches the start of the button's name, so a Pay button with any amount would fail the test.
    expect(screen.queryByRole('button', { name: /^Pay / })).toBeNull();
  });

  // This 404 carries a Message, and the page shows that text instead of building itself from the
  // open list.
  it("says why a link is refused: the service's reason", async () => {
    const reason = 'This invite link is not valid. Ask the head of the committee for a new one.';
    await openPage('/join/not-a-code', {
      ShowJoinPage: { status: 404, body: { Message: reason } },
    });
    expect(screen.getByText(reason)).toBeOnTheScreen();
  });

  // The list gives the instalment as the text "1,500", where a join page gives a number; both must
  // end up as a rupee amount.
  it('is made from the open list for a service without such pages, and pays at once', async () => {
    const service = await openPage('/open-committee/17', {
      ShowJoinPage: { status: 404, body: '' },
      PendingVerlo: {
        body: [
          {
            Id: 17,
            VerloName: 'Family Pot',
            CurrentMember: 2,
            TotalMember: 5,
            MonthlyEMI: '1,500',
            VerloStartDate: '01 Feb 2027',
            VerloDuration: '5 Months',
          },
        ],
      },
      CreateJoinOrder: { status: 404, body: '' },
    });
    // The list is asked once the page's 404 is in, and told of in the store's next frame.
    await settleFrame();
    for (const text of ['2 of 5', '₹1,500 a month', '01 Feb 2027', '5 Months']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Nothing the list does not say: no head, no order of turns.
    expect(screen.queryByText('Head')).toBeNull();
    expect(screen.queryByText('Order of turns')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹1,500 and join' }));
    await settle();
    // No join step appears in this case: Pay leads straight to the payment sheet.
    expect(screen.queryByLabelText('Join committee')).toBeNull();
    expect(sheet().getByText('₹1,500')).toBeOnTheScreen();
    fireEvent.press(sheet().getByRole('button', { name: 'Cancel' }));
    await settle();
    // Cancelling the payment must not join the user to the committee.
    expect(service.sentTo('JoinCommittee')).toHaveLength(0);
  });
});
