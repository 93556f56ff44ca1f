import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { deferred, fakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { markSignedIn } from '../../testing/signIn';
import { settle } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const HEAD = '9000000111';

/** The typed fields by placeholder, in the order they stand on the form. */
const TYPED = {
  name: 'Enter verlo name',
  duration: '12 Months',
  startDate: 'Enter Starting Date',
  amount: 'Enter monthly amount',
  members: 'Enter Total Members',
} as const;
type TypedField = keyof typeof TYPED;

const FILLED: Record<TypedField, string> = {
  name: 'Office Circle',
  duration: '12 Months',
  startDate: '1 May',
  amount: '5000',
  members: '10',
};

const created = (message: string): FakeAnswer => ({ body: { Message: message } });

async function openCreateTab(mobile: string | null = HEAD) {
  if (mobile !== null) await AsyncStorage.setItem('userMobile', mobile);
  const app = renderRouter('./src/app', { initialUrl: '/create' });
  await settle();
  expect(AsyncStorage.getItem).toHaveBeenCalledWith('userMobile');
  if (mobile) await screen.findByDisplayValue(mobile);
  return app;
}

function type(values: Partial<Record<TypedField, string>>) {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByPlaceholderText(TYPED[field as TypedField]), text);
  }
}

const pressCreate = () => fireEvent.press(screen.getByRole('button', { name: 'Create Verlo' }));

/** What each field holds now, head included. */
function shownValues() {
  const fields = { ...TYPED, head: 'Head Mobile' };
  return Object.fromEntries(
    Object.entries(fields).map(([field, placeholder]) => [
      field,
      screen.getByPlaceholderText(placeholder).props.value as string,
    ]),
  );
}

beforeEach(() => AsyncStorage.clear());
beforeEach(markSignedIn);

describe('the create form', () => {
  it('shows its texts, and the stored mobile as a read-only head', async () => {
    fakeFetch(() => created(''));
    await openCreateTab();
    for (const text of [
      'Start Your Verlo',
      'Create a verlo and invite your friends, family or neighbours to save together and grow together.',
      'Verlo Name',
      'Verlo Duration',
      'Start Date',
      'Monthly Amount (₹)',
      'Total Members',
      'Head Mobile',
      'How it works?',
      "Members contribute the fixed amount at every collection cycle. When it's your turn, you receive the total collection.",
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByRole('heading', { name: 'Create Verlo' })).toBeOnTheScreen();
    expect(screen.getByDisplayValue(HEAD).props.editable).toBe(false);
  });

  it.each(Object.keys(TYPED) as TypedField[])(
    'refuses an empty %s without sending, keeping the rest',
    async (empty) => {
      const service = fakeFetch(() => created('Verlo Created Successfully'));
      await openCreateTab();
      type({ ...FILLED, [empty]: '' });
      pressCreate();

      expect(showDialog).toHaveBeenCalledWith('Error', 'Please fill all fields');
      expect(service.requests).toHaveLength(0);
      expect(shownValues()).toEqual({ ...FILLED, [empty]: '', head: HEAD });
    },
  );

  it.each<[string, () => void]>([
    ['nothing is stored', () => undefined],
    [
      'the read fails',
      () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked')),
    ],
  ])('can never be sent when %s: the head shows its placeholder', async (_, arrange) => {
    const service = fakeFetch(() => created('Verlo Created Successfully'));
    arrange();
    await openCreateTab(null);
    type(FILLED);
    pressCreate();
    pressCreate();

    expect(screen.getByPlaceholderText('Head Mobile').props.value).toBe('');
    expect(showDialog).toHaveBeenCalledTimes(2);
    expect(showDialog).toHaveBeenNthCalledWith(2, 'Error', 'Please fill all fields');
    expect(service.requests).toHaveLength(0);
    expect(shownValues()).toEqual({ ...FILLED, head: '' });
  });

  it('logs a failed read of the stored mobile', async () => {
    const failure = new Error('locked');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);
    await openCreateTab(null);
    await settle();
    expect(log).toHaveBeenCalledWith('Storage Error:', failure);
  });

  it('sends the six values exactly as typed, in wire order, with the stored head', async () => {
    const service = fakeFetch(() => created('Verlo Created Successfully'));
    await openCreateTab(' +91 90000 00111');
    // Blanks count as filled; commas and letters are not the form's business.
    type({
      name: '  ',
      duration: 'a year',
      startDate: 'next Monday',
      amount: '12,000',
      members: 'ten',
    });
    pressCreate();

    await settle();
    expect(service.sentTo('InsertVerlo')).toHaveLength(1);
    expect(service.sentTo('InsertVerlo')[0]?.form).toEqual([
      ['token', 'verlodevelopment'],
      ['VerloName', '  '],
      ['VerloDuration', 'a year'],
      ['VerloStartDate', 'next Monday'],
      ['MonthlyEMI', '12,000'],
      ['TotalMember', 'ten'],
      ['Head', ' +91 90000 00111'],
    ]);
  });

  it.each([
    ['its own text', 'Verlo Created Successfully'],
    ['a refusal text, still as a success', 'Head Not Found'],
  ])('shows %s under "Success", clears the typed values and keeps the head', async (_, message) => {
    const service = fakeFetch(() => created(message));
    await openCreateTab();
    type(FILLED);
    pressCreate();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Success', message);
    expect(shownValues()).toEqual({
      name: '',
      duration: '',
      startDate: '',
      amount: '',
      members: '',
      head: HEAD,
    });

    // A second committee at once, without leaving the screen.
    type({ ...FILLED, name: 'Second Circle' });
    pressCreate();
    await settle();
    expect(service.sentTo('InsertVerlo')).toHaveLength(2);
    expect(service.sentTo('InsertVerlo')[1]?.form).toContainEqual(['VerloName', 'Second Circle']);
    expect(service.sentTo('InsertVerlo')[1]?.form).toContainEqual(['Head', HEAD]);
  });

  it.each<[string, FakeAnswer]>([
    ['no Message', { body: { Id: 7 } }],
    ['an empty Message', created('')],
    ['a Message that is not text', { body: { Message: 42 } }],
    ['an empty body', { body: '' }],
  ])('says "Verlo Created Successfully" for an answer with %s', async (_, answer) => {
    fakeFetch(() => answer);
    await openCreateTab();
    type(FILLED);
    pressCreate();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Success', 'Verlo Created Successfully');
    expect(screen.getByPlaceholderText(TYPED.name).props.value).toBe('');
  });

  it.each<[string, () => FakeAnswer]>([
    ['an error status', () => ({ status: 500, body: { Message: 'Server Error' } })],
    ['a body that is not JSON', () => ({ body: '<html>' })],
    [
      'no connection',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('logs a failed request (%s), says so and keeps every value', async (_, answer) => {
    fakeFetch(answer);
    await openCreateTab();
    type(FILLED);
    pressCreate();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Error', 'Something went wrong');
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/error/i), expect.anything());
    expect(shownValues()).toEqual({ ...FILLED, head: HEAD });
  });

  it('reads "Please Wait..." while busy and sends nothing more for further taps', async () => {
    const answer = deferred<FakeAnswer>();
    const service = fakeFetch(() => answer.promise);
    await openCreateTab();
    type(FILLED);
    // A double tap: both presses land before the screen redraws.
    const button = screen.getByRole('button', { name: 'Create Verlo' });
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(await screen.findByRole('button', { name: 'Please Wait...' }));
    await settle();
    expect(service.sentTo('InsertVerlo')).toHaveLength(1);

    answer.resolve(created('first'));
    expect(await screen.findByRole('button', { name: 'Create Verlo' })).toBeOnTheScreen();
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(showDialog).toHaveBeenCalledWith('Success', 'first');
    // Free again once the answer is in.
    type(FILLED);
    pressCreate();
    await settle();
    expect(service.sentTo('InsertVerlo')).toHaveLength(2);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal with its reason',
      { status: 400, body: { Message: 'Total members must be a whole number from 2 to 100.' } },
      'Total members must be a whole number from 2 to 100.',
    ],
    ['a refusal without one', { status: 400, body: {} }, 'Something went wrong'],
    [
      'a fault of the service',
      { status: 500, body: { Message: 'Server Error' } },
      'Something went wrong',
    ],
  ])('shows %s under "Error", keeping the form', async (_, answer, shown) => {
    fakeFetch(() => answer);
    await openCreateTab();
    type(FILLED);
    pressCreate();
    await settle();
    expect(showDialog).toHaveBeenCalledWith('Error', shown);
    expect(shownValues()).toEqual({ ...FILLED, head: HEAD });
  });

  it("asks again for the head's list and the open ones the home tab shows, so both hold it", async () => {
    let made = false;
    const office = { Id: 5, VerloName: 'Office Circle', CurrentMember: 1, TotalMember: 10 };
    const service = fakeFetch((request) => {
      if (request.path === 'InsertVerlo') {
        made = true;
        return created('Verlo Created Successfully');
      }
      const lists = ['showMyVerlo', 'PendingVerlo'];
      return { body: made && lists.includes(request.path) ? [office] : [] };
    });
    await AsyncStorage.setItem('userMobile', HEAD);
    renderRouter('./src/app', { initialUrl: '/home' });
    await screen.findByText('My Verlos');
    await settle();
    fireEvent.press(screen.getByLabelText('Create'));
    await screen.findByDisplayValue(HEAD);
    type(FILLED);
    pressCreate();

    await settle();
    expect(service.sentTo('showMyVerlo')).toHaveLength(2);
    expect(service.sentTo('PendingVerlo')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Home'));
    expect(screen.getByRole('button', { name: 'Yours' })).toBeDisabled();
    fireEvent.press(screen.getByLabelText('My Verlo'));
    expect(await screen.findByRole('button', { name: /Office Circle/ })).toBeOnTheScreen();
  });

  it.each<[string, FakeAnswer]>([
    ['a create on a tab opened by its address', created('Verlo Created Successfully')],
    ['a refused create', { status: 409, body: { Message: 'Too many' } }],
  ])('asks for no committee list after %s', async (_, answer) => {
    const service = fakeFetch((request) =>
      request.path === 'InsertVerlo' ? answer : { body: [] },
    );
    await openCreateTab();
    type(FILLED);
    pressCreate();

    await settle();
    expect(service.requests.map(({ path }) => path)).toEqual(['InsertVerlo']);
  });

  it('keeps the typed values while another tab shows', async () => {
    fakeFetch(() => ({ body: [] }));
    await openCreateTab();
    type({ name: 'Office Circle', amount: '5000' });

    fireEvent.press(screen.getByLabelText('Invest'));
    fireEvent.press(screen.getByLabelText('Create'));

    expect(shownValues()).toEqual({
      ...FILLED,
      duration: '',
      startDate: '',
      members: '',
      head: HEAD,
    });
  });
});

describe('the "/screens/CreateVerlo" page', () => {
  it('shows only its name', () => {
    renderRouter('./src/app', { initialUrl: '/screens/CreateVerlo' });

    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual(['CreateVerlo']);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('textbox')).toHaveLength(0);
  });
});
