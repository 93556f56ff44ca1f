import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { settings } from '../../config/settings';
import { log } from '../../platform/log';
import { deferred, type FakeAnswer } from '../../testing/fakeFetch';
import { failedCalls, REFUSALS } from '../../testing/failureCases';
import { HOME_TAB_QUERIES, MOBILE, PICTURES, openHome, serveHome } from '../../testing/homeTab';
import { markSignedIn } from '../../testing/signIn';
import { settle } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

const VIOLET = '#5B2EFF';
const UNREACHABLE = 'Verlo could not be reached';

const pictureOf = (label: string) => screen.getByLabelText(label).props.source[0]?.uri as string;
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/** The pending list has had its answer once the heading row stands. */
const listShown = () => screen.findByText('My Verlos');

beforeEach(() => AsyncStorage.clear());
beforeEach(markSignedIn);

describe('the header', () => {
  const { avatarPlaceholder } = settings().pictures;

  it.each<[string, unknown, string, string, string, string]>([
    ['an empty list', [], 'User', '', '₹0', avatarPlaceholder],
    [
      'a single record not in a list',
      { fullname: 'Asha Rao', Mobile: MOBILE, Balance: 12500, Image: 'asha.png' },
      'Asha Rao',
      MOBILE,
      '₹12,500',
      `${PICTURES}asha.png`,
    ],
    [
      'the first record of a list',
      [
        { fullname: 'Asha Rao', Mobile: MOBILE, Balance: '12500', Image: 'null' },
        { fullname: 'B' },
      ],
      'Asha Rao',
      MOBILE,
      '₹12,500',
      `${PICTURES}null`,
    ],
    [
      'a record with empty fields',
      [{ fullname: '', Balance: '', Image: '' }],
      'User',
      '',
      '₹0',
      avatarPlaceholder,
    ],
    ['a balance with paise', [{ Balance: '1234.5' }], 'User', '', '₹1,234.50', avatarPlaceholder],
    ['a balance of lakhs', [{ Balance: 250000.75 }], 'User', '', '₹2,50,000.75', avatarPlaceholder],
  ])(
    'reads "Loading..." and the placeholder balance until the profile comes, then shows %s',
    async (_, profile, name, mobile, balance, picture) => {
      const answer = deferred<FakeAnswer>();
      const service = serveHome({ ShowUser: () => answer.promise });
      await openHome();

      expect(await screen.findByText('Loading...')).toBeOnTheScreen();
      expect(screen.getByText('…')).toBeOnTheScreen();
      expect(screen.queryByText(/₹/)).toBeNull();
      answer.resolve({ body: profile });
      expect(await screen.findByText(name)).toBeOnTheScreen();
      expect(screen.queryByText('Loading...')).toBeNull();
      expect(screen.getByText('Welcome Back 👋')).toBeOnTheScreen();
      expect(screen.getByTestId('mobile-line')).toHaveTextContent(mobile, { exact: true });
      expect(screen.getByText(balance)).toBeOnTheScreen();
      expect(pictureOf('Profile picture')).toBe(picture);
      expect(service.sentTo('ShowUser').map((request) => request.form)).toEqual([
        [
          ['token', 'verlodevelopment'],
          ['mob', MOBILE],
        ],
      ]);
    },
  );

  it('asks for no profile without a signed-in mobile, and claims no balance', async () => {
    const service = serveHome({ ShowUser: { body: [{ fullname: 'Asha Rao' }] } });
    await openHome(null);
    await listShown();

    expect(screen.getByRole('heading', { name: 'Verlo' })).toBeOnTheScreen();
    expect(screen.queryByText('Asha Rao')).toBeNull();
    expect(screen.getByText('…')).toBeOnTheScreen();
    expect(screen.queryByText('₹0')).toBeNull();
    expect(service.sentTo('ShowUser')).toHaveLength(0);
  });

  // A refusal's reason is not the balance's to show either.
  it.each([...failedCalls(), ...REFUSALS])(
    'shows "—" and "Try Again" after $name, and the amount once the retry answers',
    async ({ answer: fail }) => {
      let failing = true;
      const service = serveHome({
        ShowUser: () =>
          failing ? fail() : { body: [{ fullname: 'Asha Rao', Balance: '2500.5' }] },
      });
      const app = await openHome();
      await listShown();
      await settle();

      expect(screen.getByText('—')).toBeOnTheScreen();
      expect(screen.queryByText('₹0')).toBeNull();
      expect(screen.queryByText('View Wallet')).toBeNull();
      expect(service.sentTo('ShowUser')).toHaveLength(1);

      failing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByText('₹2,500.50')).toBeOnTheScreen();
      expect(screen.queryByText('Try Again')).toBeNull();
      expect(service.sentTo('ShowUser')).toHaveLength(2);
      // Known again, the box opens the wallet.
      fireEvent.press(screen.getByRole('button', { name: 'View Wallet' }));
      expect(app.getPathname()).toBe('/screens/insertwithdrawal');
      await act(async () => {});
    },
  );
});

describe('the requests of the home tab', () => {
  const LISTS = HOME_TAB_QUERIES;
  const counts = (service: ReturnType<typeof serveHome>) =>
    LISTS.map((path) => service.sentTo(path).length);

  it("asks each of its queries once on opening, the user's own lists by the stored mobile", async () => {
    const service = serveHome();
    await openHome();
    await listShown();
    await settle();

    expect(service.requests.map(({ path }) => path).sort()).toEqual([...LISTS].sort());
    expect(service.sentTo('showMyVerlo')[0]?.form).toEqual([
      ['token', 'verlodevelopment'],
      ['Head', MOBILE],
    ]);
    expect(service.sentTo('showJoinedVerlo')[0]?.form).toEqual([
      ['token', 'verlodevelopment'],
      ['Phone', MOBILE],
    ]);

    // The my-committees tab shows the same two cached lists: only its third one is new.
    fireEvent.press(screen.getByLabelText('My Verlo'));
    await settle();
    expect(counts(service)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(service.sentTo('showCompletedVerlo')).toHaveLength(1);
  });

  it('asks every one of them again on a pull, and only then', async () => {
    const service = serveHome({ PendingVerlo: { body: [{ Id: 1, VerloName: 'Family Circle' }] } });
    await openHome();
    await listShown();
    await settle();
    expect(counts(service)).toEqual([1, 1, 1, 1, 1, 1]);

    const control = () => screen.getByTestId('home-list').props.refreshControl;
    await act(async () => control().props.onRefresh());
    await settle();
    expect(counts(service)).toEqual([2, 2, 2, 2, 2, 2]);
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByText('Family Circle')).toBeOnTheScreen();
  });
});

describe('the slider', () => {
  const { bannerPlaceholder } = settings().pictures;
  const SLIDES = [{ id: 1, Slider1: 'one.png' }, { id: 2, Slider1: '' }, { Slider1: 'three.png' }];

  const dots = () => screen.queryAllByTestId('slider-dot').map((dot) => styleOf(dot));

  function showSlides(...indexes: number[]) {
    const { onViewableItemsChanged } = screen.getByTestId('slider').props;
    act(() =>
      onViewableItemsChanged({
        viewableItems: indexes.map((index) => ({ index, isViewable: true, key: String(index) })),
        changed: [],
      }),
    );
  }

  it('shows each slide at its picture address, the first dot as the wide pill', async () => {
    serveHome({ ShowSlider: { body: SLIDES } });
    await openHome();

    await settle();
    expect(screen.queryAllByLabelText('Slide').length).toBe(3);
    expect(screen.getAllByLabelText('Slide').map((slide) => slide.props.source[0]?.uri)).toEqual([
      `${PICTURES}one.png`,
      bannerPlaceholder,
      `${PICTURES}three.png`,
    ]);
    expect(dots().map(({ width, backgroundColor }) => [width, backgroundColor])).toEqual([
      [22, VIOLET],
      [8, expect.not.stringMatching(VIOLET)],
      [8, expect.not.stringMatching(VIOLET)],
    ]);
    expect(log).toHaveBeenCalledWith('SLIDER RESPONSE', SLIDES);
  });

  it('moves the pill to the first slide shown, and keeps it when none is reported', async () => {
    serveHome({ ShowSlider: { body: SLIDES } });
    await openHome();
    await settle();
    expect(dots().length).toBe(3);

    showSlides(1, 2);
    expect(dots().map(({ width }) => width)).toEqual([8, 22, 8]);
    showSlides();
    expect(dots().map(({ width }) => width)).toEqual([8, 22, 8]);
  });

  it('waits with a spinner, then shows no slide and no dot for an answer that is not a list', async () => {
    const slides = deferred<FakeAnswer>();
    serveHome({ ShowSlider: () => slides.promise });
    await openHome();
    await listShown();

    expect(screen.getByTestId('large-spinner')).toBeOnTheScreen();
    slides.resolve({ body: { Message: 'No Sliders' } });
    await settle();
    expect(screen.queryByTestId('large-spinner')).not.toBeOnTheScreen();
    expect(screen.queryAllByLabelText('Slide')).toHaveLength(0);
    expect(dots()).toHaveLength(0);
  });
});

describe('the pending list', () => {
  it('shows only the spinner under the quick actions during its first fetch, the banner with the cards', async () => {
    const pending = deferred<FakeAnswer>();
    serveHome({ PendingVerlo: () => pending.promise });
    await openHome();

    // The slider's spinner goes with its answer; the list's stays, and nothing under it that
    // the cards would then push down.
    await settle();
    expect(screen.getAllByTestId('large-spinner').length).toBe(1);
    expect(screen.queryByText('My Verlos')).toBeNull();
    expect(screen.queryByText('Save Together, Grow Together')).toBeNull();
    pending.resolve({ body: [{ Id: 1, VerloName: 'Family Circle' }] });
    expect(await listShown()).toBeOnTheScreen();
    expect(await screen.findByText('Family Circle')).toBeOnTheScreen();
    expect(screen.getByText('Save Together, Grow Together')).toBeOnTheScreen();
  });

  it.each<[string, FakeAnswer]>([
    ['an empty list', { body: [] }],
    ['an answer that is not a list', { body: { Message: 'No Record' } }],
  ])('shows only the heading row for %s', async (_, answer) => {
    serveHome({ PendingVerlo: answer });
    await openHome();

    expect(await screen.findByText('View All')).toBeOnTheScreen();
    expect(screen.getByText('My Verlos')).toBeOnTheScreen();
    expect(screen.queryByText('Monthly EMI')).toBeNull();
    expect(screen.queryByTestId('large-spinner')).toBeNull();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
  });

  const FAILURES = failedCalls();
  const family = { Id: 1, VerloName: 'Family Circle', MonthlyEMI: 500 };

  // A failed request once showed the heading alone, as if nothing were open for joining.
  it.each(FAILURES)(
    'says under the heading that Verlo could not be reached after $name, and Try Again brings the cards',
    async ({ answer: fail }) => {
      let failing = true;
      const service = serveHome({ PendingVerlo: () => (failing ? fail() : { body: [family] }) });
      await openHome();
      await listShown();
      await settle();

      expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();
      expect(screen.getByText('Save Together, Grow Together')).toBeOnTheScreen();

      failing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByText('Family Circle')).toBeOnTheScreen();
      expect(screen.queryByText(UNREACHABLE)).toBeNull();
      expect(service.sentTo('PendingVerlo')).toHaveLength(2);
    },
  );

  it.each(FAILURES)(
    'keeps the cards it had when a pull meets $name, and says so above them',
    async ({ answer: fail }) => {
      let failing = false;
      serveHome({ PendingVerlo: () => (failing ? fail() : { body: [family] }) });
      await openHome();
      expect(await screen.findByText('Family Circle')).toBeOnTheScreen();

      failing = true;
      const control = screen.getByTestId('home-list').props.refreshControl;
      await act(async () => control.props.onRefresh());
      await settle();
      expect(screen.getByText('Family Circle')).toBeOnTheScreen();
      expect(screen.getByTestId('failure-notice')).toHaveTextContent(/Verlo could not be reached/);

      failing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      await settle();
      expect(screen.queryByTestId('failure-notice')).toBeNull();
      expect(screen.getByText('Family Circle')).toBeOnTheScreen();
    },
  );

  it('shows the cards in the order sent, each figure as the service sent it', async () => {
    const committees = [
      {
        Id: 7,
        VerloName: 'Family Circle',
        CurrentMember: 3,
        TotalMember: 10,
        VerloDuration: '10 Months',
        VerloStartDate: '01/05/2025',
        Status: 'Open',
        MonthlyEMI: '12000',
      },
      { Id: 8, VerloName: 'Office Pool', VerloStartDate: '', MonthlyEMI: 1500.5 },
    ];
    serveHome({ PendingVerlo: { body: committees } });
    await openHome();

    expect(await screen.findByText('Family Circle')).toBeOnTheScreen();
    for (const text of ['3/10 Members', 'Duration: 10 Months', '01/05/2025', 'Open', '₹12,000']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('No Start Date')).toBeOnTheScreen();
    expect(screen.getByText('₹1,500.50')).toBeOnTheScreen();
    expect(screen.getAllByText('Monthly EMI')).toHaveLength(2);
    const names = screen.getAllByText(/^(Family Circle|Office Pool)$/);
    expect(names.map((name) => name.props.children)).toEqual(['Family Circle', 'Office Pool']);
    expect(log).toHaveBeenCalledWith('PENDING VERLO', committees);
  });
});

describe('the moves from the home tab', () => {
  it.each<[string, 'button' | 'link', string, string, string]>([
    ['the balance box', 'button', 'Balance', 'View Wallet', '/screens/insertwithdrawal'],
    ['the "My Verlo" tile', 'button', 'My Verlo', 'View & manage', '/verlo'],
    ['the "Create Verlo" tile', 'button', 'Create Verlo', 'Start new group', '/create'],
    ['the "Join Verlo" tile', 'button', 'Join Verlo', 'Become member', '/verlo'],
    ['"View All"', 'link', 'View All', 'View All', '/verlo'],
    ['"Create Now"', 'button', 'Create Now', 'Create Now', '/create'],
  ])('%s, one %s under its title, pushes its page', async (_, role, title, text, path) => {
    serveHome();
    const app = await openHome();
    await listShown();

    // The whole box is the tap target, and its title stands on it.
    const target = screen.getByRole(role, { name: text });
    expect(within(target).getByText(title)).toBeOnTheScreen();
    fireEvent.press(target);
    expect(app.getPathname()).toBe(path);
    // The page it opened reads the stored mobile; let that settle inside the test.
    await act(async () => {});
  });
});
