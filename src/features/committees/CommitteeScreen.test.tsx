/*
 * Runs the committee's screen through the app's real routes against a faked service, and checks
 * what it shows, asks and sends. Each test passes `openCommittee` a record, usually `ACTIVE` with
 * a few fields changed, then presses controls and reads the forms the service received. Dialogs
 * are mocked, so a test reads the recorded `showDialog` calls and runs a button's handler itself.
 * The order of turns is computed from the draw's values, so expectations go through `turnOf`
 * rather than fixed months.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet, Switch } from 'react-native';

import type { CommitteeLifeRecord, CommitteeMemberLife } from '../../../protocol/records';
import { commitmentOf, DRAW_REFUSALS, drawOrder, seedOf } from '../../../protocol/turnOrder';
import { showDialog, type DialogButton } from '../../platform/dialog';
import { fakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { markSignedIn } from '../../testing/signIn';
import { settle } from '../../testing/settle';

// `DialogHost` draws nothing here, so a dialog exists only as a recorded call and its texts are
// never found on the screen.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

/**
 * 64 hex digits: two characters repeated 32 times.
 */
const SECRET = '3f'.repeat(32);
/**
 * The order matters: it goes into the draw, and a test below expects a refusal when the same ids
 * come in another order.
 */
const IDS = ['11', '12', '13'];
const INPUTS = { '11': '', '12': 'hi there', '13': '' };
/**
 * Uses the same protocol functions that the draw is checked with, and committee id '7' as in
 * `ACTIVE`. A change to the secret, ids or inputs can move everybody's turn.
 */
const ORDER = drawOrder(
  seedOf({ secretHex: SECRET, committeeId: '7', members: IDS, inputs: INPUTS }),
  IDS,
);
const NAMES: Record<string, string> = { '11': 'Asha Head', '12': 'Bina Rao', '13': 'Chetan Das' };
/**
 * Months count from 1, so the first id in `ORDER` has turn 1; an id that is not in it would give
 * 0.
 */
const turnOf = (id: string) => ORDER.indexOf(id) + 1;

/**
 * `cells` holds one letter per month and should be as long as the committee has months. The money
 * figures are the same for everyone.
 */
const member = (id: string, cells: string): CommitteeMemberLife => ({
  Id: id,
  FullName: NAMES[id],
  IsHead: id === '11',
  Turn: turnOf(id),
  Cells: cells,
  PaidIn: 1000,
  Received: 0,
  Owed: 500,
});

/** An active committee of three, seen by Bina, its second member. */
const ACTIVE: CommitteeLifeRecord = {
  Id: 7,
  VerloName: 'Gold Circle',
  Status: 'Active',
  TotalMember: 3,
  CurrentMember: 3,
  MonthlyEMI: 500,
  Pot: 1500,
  StartDate: '01 Feb 2027',
  Month: 2,
  Me: '12',
  IsHead: false,
  Members: [member('11', 'PPU'), member('12', 'PDU'), member('13', 'PLU')],
  Months: [1, 2, 3].map((month) => ({
    Month: month,
    DueDate: ['01 Feb 2027', '01 Mar 2027', '01 Apr 2027'][month - 1],
    Receiver: ORDER[month - 1],
    PaidOut: '',
  })),
  Draw: {
    Source: 'draw',
    Commitment: commitmentOf(SECRET, '7'),
    Secret: SECRET,
    CommitteeId: '7',
    Members: IDS,
    Inputs: INPUTS,
    Order: ORDER,
  },
  NextInstalment: {
    Month: 2,
    Amount: 500,
    DueDate: '01 Mar 2027',
    OpensOn: '24 Feb 2027',
    CanPay: true,
    Late: false,
  },
  CashToConfirm: [],
  Swaps: [],
  Activity: [
    { At: '2027-02-02T05:00:00Z', Who: 'Bina Rao', Text: 'paid month 1' },
    { At: '2027-01-20T05:00:00Z', Who: 'Verlo', Text: 'drew the order' },
  ],
};

/**
 * A fixed answer serves every request to its path; a function is called anew for each, so a test
 * can change the answer between requests.
 */
type Answers = Record<string, FakeAnswer | (() => FakeAnswer)>;

/** The committee's screen, the service answering ShowCommittee with `life`. */
async function openCommittee(life: CommitteeLifeRecord, answers: Answers = {}) {
  // Stored before the app is rendered, so that it is there for the first read.
  await AsyncStorage.setItem('userMobile', '9000000222');
  const service = fakeFetch((request) => {
    // A test's own answers come first, even for ShowCommittee. Any path that neither names gets a
    // plain 'Done', so a test lists only the requests it cares about.
    const answer = answers[request.path];
    if (answer) return typeof answer === 'function' ? answer() : answer;
    if (request.path === 'ShowCommittee') return { body: life };
    return { body: { Message: 'Done' } };
  });
  const app = renderRouter('./src/app', { initialUrl: '/committee/7' });
  await settle();
  return { service, app };
}

/** The form a command sent, after the token. */
const sent = (service: Awaited<ReturnType<typeof openCommittee>>['service'], path: string) =>
  service.sentTo(path).map((request) => request.form.slice(1));

/**
 * `getByRole` throws unless exactly one button matches, so every press also proves that the button
 * is there once.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** Presses a button of the dialog shown with this title. */
function answerDialog(title: string, choice: string) {
  // `find` takes the earliest dialog with this title, so a title shown twice in one test would
  // always give the first.
  const call = jest.mocked(showDialog).mock.calls.find(([shown]) => shown === title);
  expect(call).toBeDefined();
  const buttons = call![2] ?? [];
  // Fixes the choices of the payment question, so this helper serves no other dialog; the cancel
  // test reads its buttons itself.
  expect(buttons.map((shown) => shown.text)).toEqual(['Cancel', 'Pay']);
  buttons.find((shown) => shown.text === choice)!.onPress?.();
}

// Hooks run in the order they are written: storage is emptied first, so whatever marking the
// sign-in stores is kept. The other way round it could be wiped.
beforeEach(() => AsyncStorage.clear());
beforeEach(markSignedIn);

describe("the committee's screen", () => {
  it('shows its state, month, position and activity, and asks for its record by key', async () => {
    const { service } = await openCommittee(ACTIVE);
    // The nesting is requests, then the fields of one form, then a name and value: one request
    // carrying one field besides the token.
    expect(sent(service, 'ShowCommittee')).toEqual([[['VerloId', '7']]]);
    for (const text of [
      'Active',
      'Month 2 of 3',
      'My next instalment',
      'Month 2, due 01 Mar 2027',
      '₹1,000',
      'Paid in',
      'Owed',
      'Bina Rao: paid month 1',
      'Verlo: drew the order',
      '02 Feb 2027',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Newest first, as the service sends it.
    const log = screen.getAllByText(/^(Bina Rao|Verlo): /).map((node) => node.props.children);
    // Compares the whole list, so both the order and the absence of further entries are checked.
    expect(log).toEqual(['Bina Rao: paid month 1', 'Verlo: drew the order']);
  });

  it('says when the record cannot be had, and asks again on Try Again', async () => {
    // Read by the function below at each request, so flipping it makes the next answer succeed.
    let fails = true;
    const { service } = await openCommittee(ACTIVE, {
      ShowCommittee: () => (fails ? { status: 500, body: 'Server Error' } : { body: ACTIVE }),
    });
    expect(screen.getByText('The committee could not be loaded')).toBeOnTheScreen();
    fails = false;
    fireEvent.press(button('Try Again'));
    await settle();
    expect(screen.getByText('Month 2 of 3')).toBeOnTheScreen();
    // One request on opening and one for the press: the failure was not retried by itself.
    expect(service.sentTo('ShowCommittee')).toHaveLength(2);
  });

  it('shows the members, under the name the lists gave, from a service without committee screens', async () => {
    // A 404 leads to the plain member list instead of the error with Try Again that a 500 brings.
    // The committee's name then comes from the first of the three lists, the only one with an
    // entry.
    const { service } = await openCommittee(ACTIVE, {
      ShowCommittee: { status: 404, body: '' },
      showMyVerlo: { body: [{ Id: 7, VerloName: 'Gold Circle', TotalMember: 3 }] },
      showJoinedVerlo: { body: [] },
      showCompletedVerlo: { body: [] },
      ShowVerloMembers: { body: [{ Id: 1, FullName: 'Asha Head', JoinDate: '01 Jan 2027' }] },
    });
    // `findByText` keeps looking for a while, because the members arrive only after further
    // requests.
    expect(await screen.findByText('Asha Head')).toBeOnTheScreen();
    expect(screen.getByText('Gold Circle')).toBeOnTheScreen();
    expect(screen.queryByText('Try Again')).toBeNull();
    expect(sent(service, 'ShowVerloMembers')).toEqual([[['VerloId', '7']]]);
  });
});

describe('the grid', () => {
  // Flattening merges the style array with later entries winning, so a receiver's box reports
  // border width 3 and not the 1 of its base style.
  const colour = (id: string, month: number) =>
    StyleSheet.flatten(screen.getByTestId(`cell-${id}-${month}`).props.style);

  // Each letter of the grid with its spoken label and fill. The last row stands for a letter the
  // app does not know, which must still get a look and a label.
  it.each<[string, string, string]>([
    ['P', 'paid', '#16A34A'],
    ['C', 'paid in cash', '#3B82F6'],
    ['K', 'cash to confirm', '#E6F0FE'],
    ['V', 'covered by verlo', '#5B2EFF'],
    ['L', 'late', '#EF4444'],
    ['D', 'due', '#F59E0B'],
    ['U', 'upcoming', '#FFFFFF'],
    ['X', 'cancelled', '#F3F4F6'],
    ['?', 'unknown', '#F6F7FB'],
  ])('draws %s as %s', async (letter, label, fill) => {
    // The letter sits in month 2 between two upcoming months. With no months in the record, the
    // receiving month can come only from the member's own `Turn`, so this also covers the grid's
    // fallback.
    await openCommittee({
      ...ACTIVE,
      Members: [{ ...member('12', `U${letter}U`), Turn: 3 }],
      Months: [],
    });
    expect(colour('12', 2).backgroundColor).toBe(fill);
    const row = screen.getByLabelText(/^Bina Rao: /);
    expect(row.props['aria-label']).toBe(
      `Bina Rao: month 1 upcoming, month 2 ${label}, month 3 upcoming; receives month 3`,
    );
  });

  it("marks each member's month as theirs, and no other", async () => {
    await openCommittee(ACTIVE);
    // Nine boxes in all: each of the three members has one thick border, in their own month, and
    // two thin ones.
    for (const id of IDS) {
      for (const month of [1, 2, 3]) {
        expect(colour(id, month).borderWidth).toBe(month === turnOf(id) ? 3 : 1);
      }
    }
    // Searched within the legend, and matched as whole texts, so 'Paid' is not satisfied by 'Paid
    // in cash'.
    for (const key of ['Paid', 'Paid in cash', 'Cash to confirm', 'Late', 'Due', 'Upcoming']) {
      expect(within(screen.getByLabelText('Legend')).getByText(key)).toBeOnTheScreen();
    }
  });
});

describe('my turn and the draw', () => {
  // Changes only the named fields of a draw that verifies, so a refusal comes from that change.
  const withDraw = (change: Partial<NonNullable<CommitteeLifeRecord['Draw']>>) => ({
    ...ACTIVE,
    Draw: { ...ACTIVE.Draw, ...change },
  });

  it('shows my month and the pot, and the order verified from the published values', async () => {
    await openCommittee(ACTIVE);
    const due = ['01 Feb 2027', '01 Mar 2027', '01 Apr 2027'][turnOf('12') - 1];
    expect(
      screen.getByText(`You receive the pot of month ${turnOf('12')}: ₹1,500, due ${due}`),
    ).toBeOnTheScreen();
    expect(screen.getByText('Order verified')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A changed secret no longer fits the commitment. The other rows that fail on the order keep the
  // secret, so the commitment holds and the recomputed order differs. Three members have only six
  // orders, so a new secret or input in the fixture could by chance give the same order again and
  // break a row. `ORDER` is copied before `reverse`, which works in place and would spoil it for
  // the other tests.
  it.each<[string, Partial<NonNullable<CommitteeLifeRecord['Draw']>>, string]>([
    ['another secret', { Secret: 'ab'.repeat(32) }, DRAW_REFUSALS.commitmentMismatch],
    ['a secret that is no secret', { Secret: 'not hex' }, DRAW_REFUSALS.badSecret],
    ['the members in another order', { Members: ['12', '11', '13'] }, DRAW_REFUSALS.orderMismatch],
    [
      'a member left out',
      { Members: ['11', '12'], Inputs: { '12': 'hi there' } },
      DRAW_REFUSALS.orderMismatch,
    ],
    ['an input changed', { Inputs: { ...INPUTS, '13': 'x' } }, DRAW_REFUSALS.orderMismatch],
    ['another order announced', { Order: [...ORDER].reverse() }, DRAW_REFUSALS.orderMismatch],
  ])('warns loudly, naming the reason, for %s', async (_, change, reason) => {
    await openCommittee(withDraw(change));
    const warning = screen.getByRole('alert');
    expect(within(warning).getByText('This order could not be verified')).toBeOnTheScreen();
    expect(within(warning).getByText(reason)).toBeOnTheScreen();
    expect(screen.queryByText('Order verified')).toBeNull();
  });

  it('says the head set an order, and checks no draw', async () => {
    await openCommittee(withDraw({ Source: 'head', Secret: '', Order: [] }));
    expect(screen.getByText('Order set by the head')).toBeOnTheScreen();
    expect(screen.queryByText('Order verified')).toBeNull();
    expect(screen.queryByText('How was this drawn?')).toBeNull();
  });

  it('shows the commitment under "How was this drawn?" while the committee waits for its members', async () => {
    // No turn is known before the draw, so `Turn` is taken off each member; the secret and the
    // order are blanked for the same reason, while the commitment stays.
    const members = ACTIVE.Members!.map(({ Turn: _, ...rest }) => rest);
    await openCommittee({
      ...withDraw({ Secret: '', Order: [] }),
      Status: 'Pending',
      Members: members,
      NextInstalment: null,
    });
    expect(screen.getByText('The order is drawn when the committee fills')).toBeOnTheScreen();
    // Under "How was this drawn?", not on the screen as it opens.
    expect(screen.queryByText(commitmentOf(SECRET, '7'))).toBeNull();
    fireEvent.press(button('How was this drawn?'));
    expect(screen.getByText(commitmentOf(SECRET, '7'))).toBeOnTheScreen();
    expect(screen.getByText('Your month is known once the order is.')).toBeOnTheScreen();
  });

  it('walks through the draw with its values on "How was this drawn?"', async () => {
    await openCommittee(ACTIVE);
    expect(screen.queryByText(/^When the last place was taken/)).toBeNull();
    fireEvent.press(button('How was this drawn?'));
    // The numbered inputs follow the draw's member list, where Bina is second whatever her turn;
    // the months follow the drawn order.
    expect(screen.getByText(new RegExp(`revealed the secret: ${SECRET}`))).toBeOnTheScreen();
    expect(screen.getByText('2. Bina Rao: "hi there"')).toBeOnTheScreen();
    expect(screen.getByText(`Month 1: ${NAMES[ORDER[0]!]}`)).toBeOnTheScreen();
    expect(
      screen.getByText(/^Order verified: these values give exactly this order/),
    ).toBeOnTheScreen();
  });
});

describe('tense and state', () => {
  it('says my pot was received, and when, once it is paid out', async () => {
    // Only the month Bina receives gets a payout time. 20:00 UTC is 01:30 the next day in India,
    // so a date taken from UTC would show 01 Feb and fail.
    const mine = turnOf('12');
    await openCommittee({
      ...ACTIVE,
      Months: ACTIVE.Months!.map((entry) =>
        entry.Month === mine ? { ...entry, PaidOut: '2027-02-01T20:00:00Z' } : entry,
      ),
    });
    // 02 Feb in India, where the payout came after midnight.
    expect(
      screen.getByText(`You received the pot of month ${mine}: ₹1,500, on 02 Feb 2027`),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/^You receive the pot/)).toBeNull();
  });

  it('says a completed committee is completed, with nothing to pay or swap', async () => {
    await openCommittee({
      ...ACTIVE,
      Status: 'Completed',
      Month: 3,
      NextInstalment: null,
      Months: ACTIVE.Months!.map((entry) => ({ ...entry, PaidOut: '2027-04-01T06:00:00Z' })),
    });
    expect(screen.getByText('Completed: all 3 pots paid out')).toBeOnTheScreen();
    // The record still says month 3, so this proves that the status decides the wording.
    expect(screen.queryByText('Month 3 of 3')).toBeNull();
    expect(screen.queryByText('Swap turns')).toBeNull();
    expect(screen.queryByText('My next instalment')).toBeNull();
    expect(screen.getByText(/^You received the pot of month/)).toBeOnTheScreen();
  });

  // `running` is the record's month, 0 before the first due date, and `paidOut` the month whose
  // pot is already paid. The last row looks up Chetan's month, as it depends on the draw.
  it.each<[string, number, number | undefined]>([
    ['before month 1 is due', 0, undefined],
    ['in month 1', 1, undefined],
    ['in month 2', 2, undefined],
    ["before month 1, Chetan's pot paid out", 0, turnOf('13')],
  ])('offers only turns that can still be swapped (%s)', async (_, running, paidOut) => {
    await openCommittee({
      ...ACTIVE,
      Month: running,
      Months: ACTIVE.Months!.map((entry) =>
        entry.Month === paidOut ? { ...entry, PaidOut: '2027-02-01T06:00:00Z' } : entry,
      ),
    });
    // A turn can be swapped while its month is still to come and its pot not paid out.
    const ahead = (id: string) => turnOf(id) > running && turnOf(id) !== paidOut;
    // Both sides must be ahead, Bina's turn first. In month 2 only turn 3 is left, so nobody is
    // offered whoever holds it: one turn has no partner.
    const offered = ahead('12') ? ['11', '13'].filter(ahead) : [];
    // The group may be missing when there is nobody to offer, so it is queried rather than
    // required, and a missing group counts as no radios.
    const group = screen.queryByLabelText('Member to swap with');
    const radios = group ? within(group).queryAllByRole('radio') : [];
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual(
      offered.map((id) => NAMES[id]),
    );
    for (const id of offered) {
      expect(screen.getByText(`${NAMES[id]} · month ${turnOf(id)}`)).toBeOnTheScreen();
    }
    if (offered.length === 0) {
      expect(
        screen.getByText(
          ahead('12')
            ? 'No other turn can be swapped now: their months have come or been paid out.'
            : 'Your turn can no longer be swapped: its month has come or its pot was paid out.',
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Ask to swap' })).toBeNull();
    }
  });

  it("shows the opening entry of an earlier service without the draw's commitment", async () => {
    // 'ab' 32 times makes the 64 hex digits that `activityText` looks for; a shorter value would
    // be left in the text.
    await openCommittee({
      ...ACTIVE,
      Activity: [
        {
          At: '2027-01-10T05:00:00Z',
          Who: 'Asha Head',
          Text: `Opened the committee. The draw's commitment is ${'ab'.repeat(32)}.`,
        },
      ],
    });
    expect(
      screen.getByText(
        'Asha Head: Opened the committee. The order of turns is drawn when it fills.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(new RegExp('ab'.repeat(32)))).toBeNull();
  });
});

describe('paying', () => {
  it('asks first, and sends nothing on Cancel', async () => {
    // Four digits, so the thousands separator is checked on the button and in the question. Both
    // amounts are changed together to keep the record consistent.
    const { service } = await openCommittee({
      ...ACTIVE,
      MonthlyEMI: 2000,
      NextInstalment: { ...ACTIVE.NextInstalment, Amount: 2000 },
    });
    fireEvent.press(button('Pay ₹2,000'));
    await settle();
    expect(showDialog).toHaveBeenCalledWith(
      'Pay ₹2,000 to Gold Circle for month 2?',
      'It is paid from your wallet.',
      expect.any(Array),
    );
    answerDialog('Pay ₹2,000 to Gold Circle for month 2?', 'Cancel');
    await settle();
    expect(service.sentTo('PayInstalment')).toHaveLength(0);
  });

  it('pays the month from the wallet once confirmed, and asks for the record again', async () => {
    const { service } = await openCommittee(ACTIVE, {
      PayInstalment: { body: { Message: 'Instalment paid for month 2.' } },
    });
    fireEvent.press(button('Pay ₹500'));
    await settle();
    // The press alone must only ask; the payment goes out after the answer.
    expect(service.sentTo('PayInstalment')).toHaveLength(0);
    answerDialog('Pay ₹500 to Gold Circle for month 2?', 'Pay');
    await settle();
    expect(sent(service, 'PayInstalment')).toEqual([
      [
        ['VerloId', '7'],
        ['Month', '2'],
      ],
    ]);
    expect(showDialog).toHaveBeenCalledWith('Success', 'Instalment paid for month 2.');
    // Once on opening and once after the payment, which is how the screen gets the new state.
    expect(service.sentTo('ShowCommittee')).toHaveLength(2);
  });

  it('offers nothing to pay before the window opens', async () => {
    const { service } = await openCommittee({
      ...ACTIVE,
      NextInstalment: { ...ACTIVE.NextInstalment, CanPay: false },
    });
    // The same button carries the opening date in place of the amount, and a press on it while
    // disabled must send nothing.
    expect(button('Opens on 24 Feb 2027')).toBeDisabled();
    expect(screen.queryByRole('button', { name: /^Pay / })).toBeNull();
    fireEvent.press(button('Opens on 24 Feb 2027'));
    await settle();
    expect(service.sentTo('PayInstalment')).toHaveLength(0);
  });

  // Both refusals show the service's own words; only the 402 row, a wallet that is too short, also
  // offers Add Money.
  it.each<[string, FakeAnswer, string, boolean]>([
    [
      'a wallet too short, offering Add Money',
      { status: 402, body: { Message: 'Your wallet cannot cover ₹500: add money to it first.' } },
      'Your wallet cannot cover ₹500: add money to it first.',
      true,
    ],
    [
      'another refusal',
      { status: 409, body: { Message: 'This month is paid already.' } },
      'This month is paid already.',
      false,
    ],
  ])('shows %s', async (_, answer, reason, addMoney) => {
    const { app } = await openCommittee(ACTIVE, { PayInstalment: answer });
    fireEvent.press(button('Pay ₹500'));
    answerDialog('Pay ₹500 to Gold Circle for month 2?', 'Pay');
    await settle();
    // The first call was the question whether to pay, so the refusal is the second.
    const [title, message, buttons] = jest.mocked(showDialog).mock.calls[1]!;
    expect([title, message]).toEqual(['Error', reason]);
    const offered = (buttons ?? []).map((choice: DialogButton) => choice.text);
    expect(offered.includes('Add Money')).toBe(addMoney);
    if (addMoney) {
      buttons!.find((choice) => choice.text === 'Add Money')!.onPress!();
      await settle();
      expect(app.getPathname()).toBe('/screens/insertwithdrawal');
    }
  });
});

describe('cash, swaps and the head', () => {
  // The names are the buttons' accessibility labels, which carry the month; their visible titles
  // are just Confirm and Deny. A denial is sent by the same command with '0', and the record is
  // asked for again either way.
  it.each<[string, '1' | '0']>([
    ['Confirm month 2', '1'],
    ['Deny month 2', '0'],
  ])('%s sends its answer', async (name, accept) => {
    const { service } = await openCommittee({
      ...ACTIVE,
      CashToConfirm: [{ Month: 2, Amount: 500 }],
    });
    expect(screen.getByText('The head recorded ₹500 in cash for month 2.')).toBeOnTheScreen();
    fireEvent.press(button(name));
    await settle();
    expect(sent(service, 'ConfirmCashPayment')).toEqual([
      [
        ['VerloId', '7'],
        ['Month', '2'],
        ['Accept', accept],
      ],
    ]);
    expect(service.sentTo('ShowCommittee')).toHaveLength(2);
  });

  it('asks the member picked to swap, once one is picked', async () => {
    // Before month 1's due date every turn can still be swapped.
    const { service } = await openCommittee({ ...ACTIVE, Month: 0 });
    // Until somebody is picked the button is disabled under a general title; after that its title
    // names the member. Bina is not among the choices, since she cannot swap with herself.
    expect(button('Ask to swap')).toBeDisabled();
    expect(screen.queryByRole('radio', { name: 'Bina Rao' })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Chetan Das' }));
    fireEvent.press(button('Ask Chetan Das'));
    await settle();
    expect(sent(service, 'ProposeSwap')).toEqual([
      [
        ['VerloId', '7'],
        ['Member', '13'],
      ],
    ]);
  });

  it.each<[string, string, string, '1' | '0']>([
    ['Accept', 'an incoming request', '5', '1'],
    ['Decline', 'an incoming request', '5', '0'],
    ['Withdraw', 'my own request', '6', '0'],
  ])('%s answers %s', async (name, _, swapId, accept) => {
    // Swap 5 is addressed to Bina, 6 is her own and 4 is settled. Only the first can be accepted,
    // hence the single Accept button below. Withdrawing goes through the same command as
    // declining, with swap 6 and '0'.
    const { service } = await openCommittee({
      ...ACTIVE,
      Swaps: [
        { Id: 5, From: '13', To: '12', Status: 'Proposed' },
        { Id: 6, From: '12', To: '11', Status: 'Proposed' },
        { Id: 4, From: '11', To: '12', Status: 'Declined' },
      ],
    });
    expect(screen.getByText(/^Chetan Das asks to swap turns/)).toBeOnTheScreen();
    expect(screen.getByText('You asked Asha Head to swap turns.')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Accept' })).toHaveLength(1);
    fireEvent.press(button(name));
    await settle();
    expect(sent(service, 'AnswerSwap')).toEqual([
      [
        ['VerloId', '7'],
        ['SwapId', swapId],
        ['Accept', accept],
      ],
    ]);
  });

  // Chetan's cells, the months that can take cash, and the one chosen at first. In 'DPL' month 1
  // is due and month 3 late, so both are open and the paid month 2 is passed over; in 'PKV'
  // nothing is left to record.
  it.each<[string, string, string[], string | undefined]>([
    ['late month 2, month 3 not open', 'PLU', ['2'], '2'],
    ['months 1 and 3 open, 2 paid', 'DPL', ['1', '3'], '1'],
    ['cash waiting, then covered', 'PKV', [], undefined],
  ])(
    'lets the head record cash from the first month that can take it (%s)',
    async (_, cells, open, first) => {
      // `Me` and `IsHead` are changed together, so that the viewer is Asha and the head's sections
      // are drawn.
      const { service } = await openCommittee({
        ...ACTIVE,
        Me: '11',
        IsHead: true,
        Members: [member('11', 'PPU'), member('12', 'PDU'), member('13', cells)],
      });
      const paidBy = within(screen.getByLabelText('Member who paid in cash'));
      expect(paidBy.queryByRole('radio', { name: 'Asha Head' })).toBeNull();
      expect(button('Record cash payment')).toBeDisabled();
      fireEvent.press(paidBy.getByRole('radio', { name: 'Chetan Das' }));
      if (first === undefined) {
        expect(screen.getByText(/^No month of Chetan Das's can take cash now/)).toBeOnTheScreen();
        expect(button('Record cash payment')).toBeDisabled();
        return;
      }
      // The stepper goes through the months that can take cash, and no other.
      const shown: string[] = [];
      // Presses once more than there are steps, to run into the end, and notes each month once.
      // For months 1 and 3 it sees 1, 3 and 3 again, so month 2 would show up here if the stepper
      // stopped at it.
      for (let step = 0; step <= open.length; step += 1) {
        const text = String(screen.getByText(/^Month \d$/).props.children);
        if (!shown.includes(text)) shown.push(text);
        fireEvent.press(button('A later month'));
      }
      expect(shown).toEqual(open.map((month) => `Month ${month}`));
      expect(button('A later month')).toBeDisabled();
      // Goes back to the first open month, as the command below must carry `first`.
      for (let step = 0; step <= open.length; step += 1)
        fireEvent.press(button('An earlier month'));
      expect(button('An earlier month')).toBeDisabled();
      fireEvent.press(button('Record cash payment'));
      await settle();
      expect(sent(service, 'RecordCashPayment')).toEqual([
        [
          ['VerloId', '7'],
          ['Member', '13'],
          ['Month', first],
        ],
      ]);
    },
  );

  it.each<[string, boolean]>([
    ['Cancel committee', true],
    ['Keep it', false],
  ])('cancels a pending committee only once confirmed (%s)', async (choice, cancels) => {
    const { service } = await openCommittee({
      ...ACTIVE,
      Status: 'Pending',
      Me: '11',
      IsHead: true,
      NextInstalment: null,
    });
    expect(screen.queryByText('Record cash payment')).toBeNull();
    fireEvent.press(button('Cancel committee'));
    expect(service.sentTo('CancelCommittee')).toHaveLength(0);
    // Reads the first recorded dialog, which is the right one only when no call from an earlier
    // test is left in the mock.
    const [title, , buttons] = jest.mocked(showDialog).mock.calls[0]!;
    expect(title).toBe('Cancel committee?');
    // "Keep it" has no handler, hence the optional call; with it, no request may follow.
    buttons!.find((shown) => shown.text === choice)!.onPress?.();
    await settle();
    expect(sent(service, 'CancelCommittee')).toEqual(cancels ? [[['VerloId', '7']]] : []);
  });

  it('offers no cancel to a member, nor once the committee runs', async () => {
    await openCommittee({ ...ACTIVE, Me: '11', IsHead: true });
    expect(screen.queryByRole('button', { name: 'Cancel committee' })).toBeNull();
  });
});

describe('auto-pay', () => {
  // Found by component type, because the tests read its `value` and call `onValueChange` directly.
  // It gives undefined when the section is not drawn, which the last test relies on.
  const autoPaySwitch = () =>
    screen
      .UNSAFE_queryAllByType(Switch)
      .find((element) => element.props.accessibilityLabel === 'Auto-pay from my wallet');

  it.each<[string, boolean, boolean, string]>([
    ['turns on', false, true, '1'],
    ['turns off', true, false, '0'],
  ])('%s through SetAutoPay and shows what the record then says', async (_, was, wanted, on) => {
    // Stands for the service's stored setting: SetAutoPay changes it and ShowCommittee reports it,
    // so the reloaded record agrees with what was asked.
    let autoPay = was;
    const { service } = await openCommittee(ACTIVE, {
      ShowCommittee: () => ({ body: { ...ACTIVE, AutoPay: autoPay } }),
      SetAutoPay: () => {
        autoPay = wanted;
        return { body: { Message: wanted ? 'Auto-pay is on.' : 'Auto-pay is off.' } };
      },
    });
    expect(autoPaySwitch()?.props.value).toBe(was);
    expect(screen.getByText(/A notice comes 24 hours before each debit/)).toBeOnTheScreen();

    // The handler sets state and starts a request, so it runs inside `act` to have the updates
    // applied before the test goes on.
    await act(async () => autoPaySwitch()?.props.onValueChange(wanted));
    await settle();
    expect(sent(service, 'SetAutoPay')).toEqual([
      [
        ['VerloId', '7'],
        ['On', on],
      ],
    ]);
    expect(showDialog).toHaveBeenCalledWith(
      'Success',
      wanted ? 'Auto-pay is on.' : 'Auto-pay is off.',
    );
    expect(autoPaySwitch()?.props.value).toBe(wanted);
  });

  const NEXT = ACTIVE.NextInstalment!;

  // Compares the day auto-pay would take the instalment with its due date, 01 Mar 2027. Nothing is
  // said when it is off and still in time, or when the record names no day.
  it.each<[string, Partial<CommitteeLifeRecord>, string | undefined]>([
    [
      'on, taken on its due date',
      { AutoPay: true, AutoPayDay: '01 Mar 2027' },
      "Month 2's instalment is taken on 01 Mar 2027.",
    ],
    [
      'on, taken a day late',
      { AutoPay: true, AutoPayDay: '02 Mar 2027' },
      "Month 2's instalment is taken on 02 Mar 2027, after its due date of 01 Mar 2027.",
    ],
    [
      'off, too late for the due date',
      { AutoPay: false, AutoPayDay: '02 Mar 2027' },
      "Turned on now, month 2's instalment is taken on 02 Mar 2027, after its due date of 01 Mar 2027.",
    ],
    ['off, in time', { AutoPay: false, AutoPayDay: '01 Mar 2027' }, undefined],
    ['from a service that does not say', { AutoPay: true }, undefined],
  ])('names the day it takes the next instalment: %s', async (_, change, line) => {
    await openCommittee({ ...ACTIVE, ...change });
    const said = screen.queryByText(/instalment is taken on/);
    if (line === undefined) expect(said).toBeNull();
    else expect(said?.props.children).toBe(line);
  });

  // The success dialog joins the service's message and the note on lateness with a space. A later
  // day is named; an empty day with the month late tells the member to pay it themselves; the due
  // date itself adds nothing.
  it.each<[string, Partial<CommitteeLifeRecord>, string]>([
    [
      'a day after its due date',
      { AutoPayDay: '02 Mar 2027' },
      "Auto-pay is on. It is too late for month 2's due date, 01 Mar 2027: its instalment is taken on 02 Mar 2027.",
    ],
    [
      'not at all, the month late',
      { AutoPayDay: '', NextInstalment: { ...NEXT, Late: true } },
      'Auto-pay is on. It is too late for month 2: pay it yourself from this screen.',
    ],
    ['on its due date', { AutoPayDay: '01 Mar 2027' }, 'Auto-pay is on.'],
  ])('says so when turned on too late for the due date: %s', async (_, change, said) => {
    await openCommittee(
      { ...ACTIVE, ...change },
      { SetAutoPay: { body: { Message: 'Auto-pay is on.' } } },
    );
    await act(async () => autoPaySwitch()?.props.onValueChange(true));
    await settle();
    expect(showDialog).toHaveBeenCalledWith('Success', said);
  });

  // The record never changes here, so the switch returns only because the failure clears what was
  // asked. If that stayed, the switch would go on showing the refused choice.
  it('goes back to what it was when the service refuses', async () => {
    await openCommittee(ACTIVE, {
      SetAutoPay: {
        status: 409,
        body: { Message: 'This committee has ended: there is nothing left to pay.' },
      },
    });
    await act(async () => autoPaySwitch()?.props.onValueChange(true));
    await settle();
    expect(showDialog).toHaveBeenCalledWith(
      'Error',
      'This committee has ended: there is nothing left to pay.',
    );
    expect(autoPaySwitch()?.props.value).toBe(false);
  });

  // `PaymentActions` draws auto-pay only for an active or pending committee, so the switch itself
  // is gone, not just disabled.
  it.each(['Completed', 'Cancelled'])('is not offered once the committee is %s', async (status) => {
    await openCommittee({ ...ACTIVE, Status: status, NextInstalment: null });
    expect(autoPaySwitch()).toBeUndefined();
  });
});
