import AsyncStorage from '@react-native-async-storage/async-storage';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import {
  deferred,
  fakeFetch,
  fakeFetchOfferingAll,
  type FakeAnswer,
} from '../../testing/fakeFetch';
import { commandFailures, failedCalls, type FailureCase } from '../../testing/failureCases';
import { markSignedIn } from '../../testing/signIn';
import { settle } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));
// The system's calendar dialog: a test picks a day by answering the dialog the field opened.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

const HEAD = '9000000111';

/** The typed fields by placeholder, in the order they stand on the form. */
const TYPED = {
  name: 'Enter verlo name',
  amount: 'Enter monthly amount',
  members: 'Enter Total Members',
} as const;
type TypedField = keyof typeof TYPED;
/** What the form holds: the typed fields and the start date, a day of the calendar. */
type Field = TypedField | 'startDate';

const FILLED: Record<Field, string> = {
  name: 'Office Circle',
  startDate: '01 May 2027',
  amount: '5000',
  members: '10',
};

const DURATION = 'Follows Total Members';

/** What the form shows for these values: the duration follows a whole member count. */
const asShown = (values: Record<Field, string>, head: string) => ({
  ...values,
  duration: /^\s*\d+\s*$/.test(values.members) ? `${Number(values.members)} Months` : '',
  head,
});
const START_DATE = 'Choose the starting date';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Answers the calendar dialog that the start date field opens with a day ("01 May 2027"). */
function pickStartDate(day: string, answer: 'set' | 'dismissed' = 'set') {
  fireEvent.press(screen.getByRole('button', { name: 'Start Date' }));
  const opened = jest.mocked(DateTimePickerAndroid.open).mock.calls.at(-1)?.[0];
  const [date, month, year] = day.split(' ') as [string, string, string];
  act(() =>
    opened?.onChange?.(
      { type: answer, nativeEvent: { timestamp: 0, utcOffset: 330 } },
      new Date(Number(year), MONTHS.indexOf(month), Number(date)),
    ),
  );
  return opened;
}

const created = (message: string): FakeAnswer => ({ body: { Message: message } });

async function openCreateTab(mobile: string | null = HEAD) {
  if (mobile !== null) await AsyncStorage.setItem('userMobile', mobile);
  const app = renderRouter('./src/app', { initialUrl: '/create' });
  await settle();
  expect(AsyncStorage.getItem).toHaveBeenCalledWith('userMobile');
  if (mobile) await screen.findByDisplayValue(mobile);
  return app;
}

/** Types the typed fields and picks the start date, as given. */
function type(values: Partial<Record<Field, string>>) {
  for (const [field, text] of Object.entries(values)) {
    if (field === 'startDate') {
      if (text !== '') pickStartDate(text);
    } else {
      fireEvent.changeText(screen.getByPlaceholderText(TYPED[field as TypedField]), text);
    }
  }
}

const pressCreate = () => fireEvent.press(screen.getByRole('button', { name: 'Create Verlo' }));

/** What each field shows now: the typed ones, the day chosen, the duration and the head. */
function shownValues() {
  const fields = { ...TYPED, duration: DURATION, head: 'Head Mobile' };
  const startDate = within(screen.getByRole('button', { name: 'Start Date' })).getByText(/./);
  return {
    ...Object.fromEntries(
      Object.entries(fields).map(([field, placeholder]) => [
        field,
        screen.getByPlaceholderText(placeholder).props.value as string,
      ]),
    ),
    startDate: startDate.props.children === START_DATE ? '' : String(startDate.props.children),
  };
}

beforeEach(() => AsyncStorage.clear());
beforeEach(markSignedIn);

describe('the create form', () => {
  it('shows its texts, and the stored mobile as a read-only head', async () => {
    fakeFetchOfferingAll(() => created(''));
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
      'Your input to the draw',
      'Turn order: drawn when the committee fills (anyone can check it)',
      "I'll set the order",
      'How it works?',
      "Members contribute the fixed amount at every collection cycle. When it's your turn, you receive the total collection.",
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByRole('heading', { name: 'Create Verlo' })).toBeOnTheScreen();
    expect(screen.getByDisplayValue(HEAD).props.editable).toBe(false);
    expect(screen.getByPlaceholderText(DURATION).props.editable).toBe(false);
    expect(screen.getByRole('radio', { name: /drawn when the committee fills/ })).toBeChecked();
  });

  it.each<[string, string]>([
    ['10', '10 Months'],
    [' 3 ', '3 Months'],
    ['012', '12 Months'],
    ['ten', ''],
    ['', ''],
  ])('shows the duration that %j members give: %j', async (members, duration) => {
    fakeFetchOfferingAll(() => created(''));
    await openCreateTab();
    type({ members });
    expect(screen.getByPlaceholderText(DURATION).props.value).toBe(duration);
  });

  it("opens the calendar from today, India's day, and keeps a dismissed dialog's day", async () => {
    fakeFetchOfferingAll(() => created(''));
    await openCreateTab();
    // 20:00 UTC on 31 Dec 2026 is already 1 Jan 2027 in India.
    jest.setSystemTime(new Date('2026-12-31T20:00:00Z'));
    type({ members: '3' });
    const opened = pickStartDate('01 Feb 2027');
    expect(opened).toMatchObject({ mode: 'date' });
    const minimum = opened?.minimumDate;
    expect([minimum?.getFullYear(), minimum?.getMonth(), minimum?.getDate()]).toEqual([2027, 0, 1]);
    expect(shownValues().startDate).toBe('01 Feb 2027');

    // Opened again, the calendar starts on the day chosen; closing it changes nothing.
    const again = pickStartDate('20 Mar 2027', 'dismissed');
    expect(again?.value.getMonth()).toBe(1);
    expect(shownValues().startDate).toBe('01 Feb 2027');
  });

  it.each(Object.keys(FILLED) as Field[])(
    'refuses an empty %s without sending, keeping the rest',
    async (empty) => {
      const service = fakeFetchOfferingAll(() => created('Verlo Created Successfully'));
      await openCreateTab();
      type({ ...FILLED, [empty]: '' });
      pressCreate();

      expect(showDialog).toHaveBeenCalledWith('Error', 'Please fill all fields');
      expect(service.requests).toHaveLength(0);
      expect(shownValues()).toEqual(asShown({ ...FILLED, [empty]: '' }, HEAD));
    },
  );

  it.each<[string, () => void]>([
    ['nothing is stored', () => undefined],
    [
      'the read fails',
      () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked')),
    ],
  ])('can never be sent when %s: the head shows its placeholder', async (_, arrange) => {
    const service = fakeFetchOfferingAll(() => created('Verlo Created Successfully'));
    arrange();
    await openCreateTab(null);
    type(FILLED);
    pressCreate();
    pressCreate();

    expect(screen.getByPlaceholderText('Head Mobile').props.value).toBe('');
    expect(showDialog).toHaveBeenCalledTimes(2);
    expect(showDialog).toHaveBeenNthCalledWith(2, 'Error', 'Please fill all fields');
    expect(service.requests).toHaveLength(0);
    expect(shownValues()).toEqual(asShown(FILLED, ''));
  });

  it('logs a failed read of the stored mobile', async () => {
    const failure = new Error('locked');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);
    await openCreateTab(null);
    await settle();
    expect(log).toHaveBeenCalledWith('Storage Error:', failure);
  });

  it.each<[string, Record<Field, string>, [string, string][]]>([
    [
      // Blanks count as filled; commas are not the form's business.
      'a count: its duration',
      { name: '  ', startDate: '01 Feb 2027', amount: '12,000', members: ' 12 ' },
      [
        ['VerloName', '  '],
        ['VerloDuration', '12 Months'],
        ['VerloStartDate', '01 Feb 2027'],
        ['MonthlyEMI', '12,000'],
        ['TotalMember', ' 12 '],
      ],
    ],
    [
      // The service says what is wrong with the members; the form has no duration to give.
      'no count: no duration',
      { name: 'Circle', startDate: '30 Sep 2027', amount: '500', members: 'ten' },
      [
        ['VerloName', 'Circle'],
        ['VerloDuration', ''],
        ['VerloStartDate', '30 Sep 2027'],
        ['MonthlyEMI', '500'],
        ['TotalMember', 'ten'],
      ],
    ],
  ])(
    'sends the values in wire order with the stored head, for members as %s',
    async (_, values, fields) => {
      const service = fakeFetchOfferingAll(() => created('Verlo Created Successfully'));
      await openCreateTab(' +91 90000 00111');
      type(values);
      pressCreate();

      await settle();
      expect(service.sentTo('InsertVerlo')).toHaveLength(1);
      // A drawn order and no input of the head's leave both optional fields out.
      expect(service.sentTo('InsertVerlo')[0]?.form).toEqual([
        ['token', 'verlodevelopment'],
        ...fields,
        ['Head', ' +91 90000 00111'],
      ]);
    },
  );

  describe("the head's input and order", () => {
    /** The head's order: each press moves a place's month by one. */
    const step = (place: string, way: 'an earlier' | 'a later') =>
      fireEvent.press(screen.getByRole('button', { name: `${place}: ${way} month` }));
    /** The month each of the places shows, the head's first. */
    const months = (places: number) =>
      Array.from({ length: places }, (_, at) =>
        screen
          .getAllByLabelText(/^Place \d+( \(you\))?: month \d+$/)
          .map((row) => String(row.props['aria-label']))
          .filter((label) => label.startsWith(`Place ${at + 1}`))
          .join(),
      );

    it.each<[string, () => void, [string, string][]]>([
      [
        'a drawn order with an input',
        () =>
          fireEvent.changeText(
            screen.getByPlaceholderText('Optional: any words or numbers'),
            'lucky 7',
          ),
        [['DrawInput', 'lucky 7']],
      ],
      [
        'the order set unchanged: place k, month k',
        () => fireEvent.press(screen.getByRole('radio', { name: "I'll set the order" })),
        [['TurnOrder', '1,2,3']],
      ],
      [
        'the head taking month 3 and the second place month 1',
        () => {
          fireEvent.press(screen.getByRole('radio', { name: "I'll set the order" }));
          step('Place 1 (you)', 'a later');
          step('Place 3', 'an earlier');
        },
        [['TurnOrder', '3,1,2']],
      ],
      [
        'a choice set and taken back',
        () => {
          fireEvent.press(screen.getByRole('radio', { name: "I'll set the order" }));
          step('Place 1 (you)', 'a later');
          fireEvent.press(screen.getByRole('radio', { name: /drawn when the committee fills/ }));
        },
        [],
      ],
    ])('sends %s', async (_, arrange, extra) => {
      const service = fakeFetchOfferingAll(() => created('Verlo Created Successfully'));
      await openCreateTab();
      type({ ...FILLED, members: '3' });
      arrange();
      pressCreate();

      await settle();
      const form = service.sentTo('InsertVerlo')[0]?.form ?? [];
      expect(form.slice(0, 7)).toEqual([
        ['token', 'verlodevelopment'],
        ['VerloName', 'Office Circle'],
        ['VerloDuration', '3 Months'],
        ['VerloStartDate', '01 May 2027'],
        ['MonthlyEMI', '5000'],
        ['TotalMember', '3'],
        ['Head', HEAD],
      ]);
      expect(form.slice(7)).toEqual(extra);
    });

    it('offers only moves that keep one month per place, and starts again for a new count', async () => {
      fakeFetchOfferingAll(() => created(''));
      await openCreateTab();
      fireEvent.press(screen.getByRole('radio', { name: "I'll set the order" }));
      expect(screen.getByText('Enter Total Members to set the order.')).toBeOnTheScreen();
      type({ members: '3' });
      expect(months(3)).toEqual(['Place 1 (you): month 1', 'Place 2: month 2', 'Place 3: month 3']);
      expect(
        screen.getByRole('button', { name: 'Place 1 (you): an earlier month' }),
      ).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Place 3: a later month' })).toBeDisabled();

      step('Place 3', 'an earlier');
      expect(months(3)).toEqual(['Place 1 (you): month 1', 'Place 2: month 3', 'Place 3: month 2']);

      type({ members: '2' });
      expect(screen.queryByText(/^Place 3/)).toBeNull();
      expect(months(2)).toEqual(['Place 1 (you): month 1', 'Place 2: month 2']);
    });
  });

  it.each([
    ['its own text', 'Verlo Created Successfully'],
    ['a refusal text, still as a success', 'Head Not Found'],
  ])('shows %s under "Success", clears the typed values and keeps the head', async (_, message) => {
    const service = fakeFetchOfferingAll(() => created(message));
    await openCreateTab();
    type(FILLED);
    fireEvent.changeText(screen.getByPlaceholderText('Optional: any words or numbers'), 'mine');
    fireEvent.press(screen.getByRole('radio', { name: "I'll set the order" }));
    pressCreate();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Success', message);
    expect(screen.getByPlaceholderText('Optional: any words or numbers').props.value).toBe('');
    expect(screen.getByRole('radio', { name: /drawn when the committee fills/ })).toBeChecked();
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

  it('makes a committee for its invite alone, then opens its screen with the invite', async () => {
    const service = fakeFetchOfferingAll(() => ({
      body: { Message: 'Verlo Created Successfully', VerloId: 41 },
    }));
    const app = await openCreateTab();
    type(FILLED);
    fireEvent(
      screen.getByRole('switch', { name: 'Only people with the invite can join' }),
      'valueChange',
      true,
    );
    pressCreate();
    await settle();
    expect(service.sentTo('InsertVerlo')[0]?.form).toContainEqual(['Private', '1']);
    expect(showDialog).toHaveBeenCalledWith('Success', 'Verlo Created Successfully');
    expect(app.getPathname()).toBe('/committee/41');
  });

  it('offers no invite-only committee to a service that keeps none, and stays on the form', async () => {
    const service = fakeFetch((request) =>
      request.path === 'ShowOffers'
        ? { status: 404, body: '' }
        : created('Verlo Created Successfully'),
    );
    const app = await openCreateTab();
    expect(
      screen.queryByRole('switch', { name: 'Only people with the invite can join' }),
    ).toBeNull();
    type(FILLED);
    pressCreate();
    await settle();
    const sent = service.sentTo('InsertVerlo')[0]?.form.map(([field]) => field);
    expect(sent).toEqual([
      'token',
      'VerloName',
      'VerloDuration',
      'VerloStartDate',
      'MonthlyEMI',
      'TotalMember',
      'Head',
    ]);
    expect(app.getPathname()).toBe('/create');
  });

  it.each<[string, FakeAnswer]>([
    ['no Message', { body: { Id: 7 } }],
    ['an empty Message', created('')],
    ['a Message that is not text', { body: { Message: 42 } }],
    ['an empty body', { body: '' }],
  ])('says "Verlo Created Successfully" for an answer with %s', async (_, answer) => {
    fakeFetchOfferingAll(() => answer);
    await openCreateTab();
    type(FILLED);
    pressCreate();

    await settle();
    expect(showDialog).toHaveBeenCalledWith('Success', 'Verlo Created Successfully');
    expect(screen.getByPlaceholderText(TYPED.name).props.value).toBe('');
  });

  it.each(failedCalls())(
    'logs a failed request ($name), says so and keeps every value',
    async ({ answer }) => {
      fakeFetchOfferingAll(answer);
      await openCreateTab();
      type(FILLED);
      pressCreate();

      await settle();
      expect(showDialog).toHaveBeenCalledWith('Error', 'Something went wrong');
      expect(showDialog).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/error/i), expect.anything());
      expect(shownValues()).toEqual(asShown(FILLED, HEAD));
    },
  );

  it('reads "Please Wait..." while busy and sends nothing more for further taps', async () => {
    const answer = deferred<FakeAnswer>();
    const service = fakeFetchOfferingAll(() => answer.promise);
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

  it.each<FailureCase>([
    {
      name: 'a refusal of the size',
      answer: () => ({
        status: 400,
        body: { Message: 'Total members must be a whole number from 2 to 100.' },
      }),
      shows: 'Total members must be a whole number from 2 to 100.',
    },
    ...commandFailures(),
  ])('shows $name under "Error", keeping the form', async ({ answer, shows }) => {
    fakeFetchOfferingAll(answer);
    await openCreateTab();
    type(FILLED);
    pressCreate();
    await settle();
    expect(showDialog).toHaveBeenCalledWith('Error', shows ?? 'Something went wrong');
    expect(shownValues()).toEqual(asShown(FILLED, HEAD));
  });

  it("asks again for the head's list and the open ones the home tab shows, so both hold it", async () => {
    let made = false;
    const office = { Id: 5, VerloName: 'Office Circle', CurrentMember: 1, TotalMember: 10 };
    const service = fakeFetchOfferingAll((request) => {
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
    const service = fakeFetchOfferingAll((request) =>
      request.path === 'InsertVerlo' ? answer : { body: [] },
    );
    await openCreateTab();
    type(FILLED);
    pressCreate();

    await settle();
    expect(service.requests.map(({ path }) => path)).toEqual(['InsertVerlo']);
  });

  it('keeps the typed values while another tab shows', async () => {
    fakeFetchOfferingAll(() => ({ body: [] }));
    await openCreateTab();
    type({ name: 'Office Circle', amount: '5000', startDate: '01 May 2027' });

    fireEvent.press(screen.getByLabelText('Invest'));
    fireEvent.press(screen.getByLabelText('Create'));

    expect(shownValues()).toEqual(asShown({ ...FILLED, members: '' }, HEAD));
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
