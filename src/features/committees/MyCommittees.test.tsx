/*
 * Runs the my-committees tab through the real router against a fake service, covering its three
 * lists, the segments that switch between them, pulling to refresh, failures and the cards. The
 * stored mobile number is what sets the requests going, so it is written before each test, and a
 * test that needs it missing or late changes the store before opening the tab. Answers are set per
 * path, and those given as functions are worked out on each request, which lets a later request
 * get a different result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import type { CommitteeRecord } from '../../../protocol/records';
import { wp } from '../../ui/responsive';
import { deferred, fakeFetch, type FakeAnswer, type SeenRequest } from '../../testing/fakeFetch';
import { failedCalls } from '../../testing/failureCases';
import { markSignedIn } from '../../testing/signIn';
import { settle } from '../../testing/settle';

// Jest lifts these mocks above the imports, so no real dialog opens and nothing is written to the
// log while the failure cases run.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

/**
 * The number put in the store before each test, and the one each list request is expected to
 * carry.
 */
const MOBILE = '9000000111';
const VIOLET = '#5B2EFF';
const UNREACHABLE = 'Verlo could not be reached';
const GREY = '#717177';

/**
 * The amount is a string here and a number in silver, while the member counts are the other way
 * round, so the two records cover both forms the service may send.
 */
const gold: CommitteeRecord = {
  Id: 7,
  VerloName: 'Gold Circle',
  CurrentMember: 3,
  TotalMember: 10,
  VerloDuration: '10 Months',
  VerloStartDate: '01 Mar 2027',
  Status: 'Pending',
  MonthlyEMI: '5000',
};
const silver: CommitteeRecord = {
  Id: 9,
  VerloName: 'Silver Pot',
  CurrentMember: '2',
  TotalMember: '4',
  VerloDuration: '4 Months',
  VerloStartDate: '15 Apr 2027',
  Status: 'Running',
  MonthlyEMI: 1200,
};

/**
 * A plain answer is the same for every request, while a function is called afresh each time and
 * may return a promise to hold the reply back.
 */
type Answer = FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>);

/** The service with an answer per path; a path not named answers an empty list. */
function serve(answers: Partial<Record<string, Answer>>) {
  return fakeFetch((request: SeenRequest) => {
    // The fallback lets a test name only the paths it cares about; the other lists then count as
    // answered and empty.
    const answer = answers[request.path] ?? { body: [] };
    return typeof answer === 'function' ? answer() : answer;
  });
}

function openTab() {
  return renderRouter('./src/app', { initialUrl: '/verlo' });
}

const segment = (label: string) => screen.getByRole('tab', { name: label });

// Hooks run in the order they are declared, so the store is emptied and the mobile written before
// markSignedIn runs.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('userMobile', MOBILE);
});
beforeEach(markSignedIn);

describe('fetching the three lists', () => {
  it('sends all three at once with the stored mobile, and nothing before it is read', async () => {
    const stored = deferred<string | null>();
    // Only the next read of the store is held, which keeps the page waiting for the mobile until
    // the test resolves it.
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(stored.promise);
    const service = serve({});
    openTab();

    // While the mobile is unknown no request has started, so the page shows its empty words and no
    // spinner.
    expect(screen.getByText('No Verlo Found')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(0);

    await act(async () => stored.resolve(MOBILE));
    await settle();
    expect(service.requests).toHaveLength(3);
    // Keyed by path, so the check does not depend on the order in which the three requests left.
    // The created list sends the mobile as Head, the other two as Phone.
    const forms = Object.fromEntries(service.requests.map(({ path, form }) => [path, form]));
    expect(forms).toEqual({
      showMyVerlo: [
        ['token', 'verlodevelopment'],
        ['Head', MOBILE],
      ],
      showJoinedVerlo: [
        ['token', 'verlodevelopment'],
        ['Phone', MOBILE],
      ],
      showCompletedVerlo: [
        ['token', 'verlodevelopment'],
        ['Phone', MOBILE],
      ],
    });
  });

  it.each<[string, () => Promise<unknown>]>([
    ['no mobile is stored', () => AsyncStorage.removeItem('userMobile')],
    [
      'the store cannot be read',
      async () => {
        jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
      },
    ],
  ])('asks for nothing when %s and finds nothing in any segment', async (_, prepare) => {
    // Run after the beforeEach hooks, so it undoes or blocks the mobile they stored, and before
    // the tab opens and reads it.
    await prepare();
    // A committee is waiting under the created list, so a request sent without a mobile would show
    // a card as well as raise the count.
    const service = serve({ showMyVerlo: { body: [gold] } });
    openTab();

    for (const label of ['Created Verlo', 'Joined Verlo', 'Completed Verlo']) {
      fireEvent.press(segment(label));
      expect(await screen.findByText('No Verlo Found')).toBeOnTheScreen();
    }
    expect(service.requests).toHaveLength(0);
  });

  it('sends nothing more on a segment switch nor on a visit to another tab', async () => {
    const service = serve({ showJoinedVerlo: { body: [silver] } });
    openTab();
    await settle();
    expect(service.requests).toHaveLength(3);

    fireEvent.press(segment('Joined Verlo'));
    expect(await screen.findByText('Silver Pot')).toBeOnTheScreen();
    fireEvent.press(segment('Completed Verlo'));
    fireEvent.press(screen.getByLabelText('Profile'));
    fireEvent.press(screen.getByLabelText('My Verlo'));

    // The segment chosen before the visit to the profile is still selected, so the tab kept its
    // state while another was open.
    expect(segment('Completed Verlo')).toBeSelected();
    // Only this tab's lists count: the other tab may fetch its own data.
    const lists = ['showMyVerlo', 'showJoinedVerlo', 'showCompletedVerlo'];
    // Three is the count from opening, one per list; a refetch on a segment switch or on the way
    // back would raise it.
    expect(service.requests.filter(({ path }) => lists.includes(path))).toHaveLength(3);
  });
});

describe('a pull', () => {
  it('asks all three lists again, on any segment, and shows what they answer now', async () => {
    let round = 0;
    const service = serve({
      // The answer depends on round at the time of the request: empty on opening, then one
      // committee once round is 1.
      showJoinedVerlo: () => ({ body: round === 0 ? [] : [silver] }),
    });
    openTab();
    await settle();
    expect(service.requests).toHaveLength(3);
    fireEvent.press(segment('Joined Verlo'));
    expect(screen.getByText('No Verlo Found')).toBeOnTheScreen();

    round = 1;
    // A function, because a render may replace the refresh control; reading it again at the end
    // gives the current refreshing flag.
    const control = () => screen.getByTestId('my-committees').props.refreshControl;
    await act(async () => control().props.onRefresh());
    await settle();
    // Sorted because the sending order does not matter: each path must appear twice, once from
    // opening and once from the pull, although only the joined segment is on view.
    expect(service.requests.map(({ path }) => path).sort()).toEqual([
      'showCompletedVerlo',
      'showCompletedVerlo',
      'showJoinedVerlo',
      'showJoinedVerlo',
      'showMyVerlo',
      'showMyVerlo',
    ]);
    expect(screen.getByText('Silver Pot')).toBeOnTheScreen();
    // The record's amount is the number 1200, shown with the currency sign and a thousands
    // separator.
    expect(screen.getByText('₹1,200')).toBeOnTheScreen();
    expect(control().props.refreshing).toBe(false);
  });
});

describe('the segments', () => {
  it('starts on "Created Verlo" and marks the active one violet and bold with a short bar', async () => {
    serve({});
    openTab();
    await screen.findByText('No Verlo Found');

    // Gathers the three marks of an active segment in one object. Styles are flattened because
    // they may be nested lists, and the bar is looked up with a query that gives null when it is
    // absent, where a get would throw.
    const look = (label: string) => {
      const text = within(segment(label)).getByText(label);
      const { color, fontWeight } = StyleSheet.flatten(text.props.style);
      return {
        color,
        bold: fontWeight === 'bold',
        bar: within(segment(label)).queryByTestId('active-segment-bar') !== null,
      };
    };
    expect(look('Created Verlo')).toEqual({ color: VIOLET, bold: true, bar: true });
    // After the press all three segments are checked, so a mark left behind on the old one would
    // be noticed.
    fireEvent.press(segment('Completed Verlo'));
    expect(look('Created Verlo')).toEqual({ color: GREY, bold: false, bar: false });
    expect(look('Joined Verlo')).toEqual({ color: GREY, bold: false, bar: false });
    expect(look('Completed Verlo')).toEqual({ color: VIOLET, bold: true, bar: true });

    const bar = within(segment('Completed Verlo')).getByTestId('active-segment-bar');
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
      width: wp(20),
      height: 3,
      backgroundColor: VIOLET,
    });
  });

  it('spins on a segment still on its first fetch while another already shows its cards', async () => {
    const joined = deferred<FakeAnswer>();
    // Puts the three lists in three different states at once: created has answered, joined is
    // still pending and completed has failed. Each segment must show its own state and not a
    // shared one.
    serve({
      showMyVerlo: { body: [gold, silver] },
      showJoinedVerlo: () => joined.promise,
      showCompletedVerlo: { status: 500, body: { Message: 'Server Error' } },
    });
    openTab();

    expect(await screen.findByText('Gold Circle')).toBeOnTheScreen();
    // The pattern matches the two committee names and no other text on the cards, so this checks
    // that they stand in the order sent.
    expect(screen.getAllByText(/Circle|Pot/).map((name) => name.props.children)).toEqual([
      'Gold Circle',
      'Silver Pot',
    ]);
    expect(screen.queryByTestId('large-spinner')).toBeNull();

    // The created list's cards must go as well; leaving them under the spinner would present them
    // as joined committees.
    fireEvent.press(segment('Joined Verlo'));
    expect(screen.getByTestId('large-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Gold Circle')).toBeNull();
    expect(screen.queryByText('No Verlo Found')).toBeNull();

    // A failed list says so, and is not taken for an empty one.
    fireEvent.press(segment('Completed Verlo'));
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    expect(screen.queryByText('No Verlo Found')).toBeNull();

    fireEvent.press(segment('Joined Verlo'));
    // The answer arrives while the joined segment is open, so the cards must replace the spinner
    // without another press.
    await act(async () => joined.resolve({ body: [silver] }));
    expect(await screen.findByText('Silver Pot')).toBeOnTheScreen();
    expect(screen.queryByTestId('large-spinner')).toBeNull();
    expect(screen.queryByText('Gold Circle')).toBeNull();
  });

  // None of these four is a list with committees in it, yet each came back as a successful answer,
  // so the page treats them as empty and not as failures.
  it.each<[string, Answer]>([
    ['an empty list', { body: [] }],
    ['a single record', { body: gold }],
    ['a message record', { body: { Message: 'No Data Found' } }],
    ['an empty body', { body: '' }],
  ])('shows "No Verlo Found" under "Created Verlo" for %s', async (_, answer) => {
    const service = serve({ showMyVerlo: answer });
    openTab();
    await settle();
    expect(service.requests).toHaveLength(3);
    expect(screen.queryByTestId('large-spinner')).toBeNull();
    expect(screen.getByText('No Verlo Found')).toBeOnTheScreen();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
  });
});

describe('a list the service fails', () => {
  // The same named failures serve both tables below: one meets them on the first request, the
  // other on a later one.
  const FAILURES = failedCalls([gold]);

  it.each(FAILURES)(
    'says Verlo could not be reached for $name, never "No Verlo Found", and Try Again asks every failed list',
    async ({ answer: failure }) => {
      let fails = true;
      // Takes the list first and returns a function that reads fails on every request, so flipping
      // the flag changes the next answer without installing a new fake.
      const answer =
        (list: CommitteeRecord[]): Answer =>
        () =>
          fails ? failure() : { body: list };
      // The completed list is left out and so answers empty, which gives the two failed lists a
      // healthy one to be compared with.
      const service = serve({ showMyVerlo: answer([gold]), showJoinedVerlo: answer([silver]) });
      openTab();
      await settle();

      expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();
      expect(screen.queryByText('No Verlo Found')).toBeNull();
      // The completed list answered: an empty answer is an empty segment.
      fireEvent.press(segment('Completed Verlo'));
      expect(screen.getByText('No Verlo Found')).toBeOnTheScreen();
      fireEvent.press(segment('Joined Verlo'));
      expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();

      fails = false;
      // Pressed on the joined segment, yet the created list is retried too, as the cards checked
      // under both segments show.
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      await settle();
      expect(screen.getByText('Silver Pot')).toBeOnTheScreen();
      fireEvent.press(segment('Created Verlo'));
      expect(screen.getByText('Gold Circle')).toBeOnTheScreen();
      // Both failed lists were asked again; the one that had answered was not.
      expect(service.sentTo('showMyVerlo')).toHaveLength(2);
      expect(service.sentTo('showJoinedVerlo')).toHaveLength(2);
      expect(service.sentTo('showCompletedVerlo')).toHaveLength(1);
    },
  );

  it.each(FAILURES)(
    'keeps the cards received when a later request meets $name, and says so above them',
    async ({ answer: failure }) => {
      let fails = false;
      serve({
        showMyVerlo: () => (fails ? failure() : { body: [gold] }),
      });
      openTab();
      expect(await screen.findByText('Gold Circle')).toBeOnTheScreen();

      // Set only after the first card is on screen, so there is something to keep when the pull
      // fails.
      fails = true;
      const control = () => screen.getByTestId('my-committees').props.refreshControl;
      await act(async () => control().props.onRefresh());
      await settle();
      expect(screen.getByText('Gold Circle')).toBeOnTheScreen();
      // A pattern, so the notice may hold more text than this sentence, such as the label of its
      // button.
      expect(screen.getByTestId('failure-notice')).toHaveTextContent(/Verlo could not be reached/);

      fails = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      await settle();
      expect(screen.queryByTestId('failure-notice')).toBeNull();
      expect(screen.getByText('Gold Circle')).toBeOnTheScreen();
    },
  );
});

describe('a committee card', () => {
  it('shows the record as sent', async () => {
    serve({ showMyVerlo: { body: [gold] } });
    openTab();

    // Finding the card as a button by its name shows that the whole card can be pressed, and
    // within limits the texts below to that one card.
    const card = within(await screen.findByRole('button', { name: /Gold Circle/ }));
    for (const text of [
      'Gold Circle',
      '3/10  •  10 Months',
      'Start Date',
      '01 Mar 2027',
      'Pending',
      '₹5,000',
      'Monthly EMI',
    ]) {
      expect(card.getByText(text)).toBeOnTheScreen();
    }
  });

  it.each<[string, Partial<CommitteeRecord>]>([
    ['empty', { VerloStartDate: '' }],
    ['absent', { VerloStartDate: undefined }],
  ])('reads "N/A" under "Start Date" when the start date is %s', async (_, change) => {
    // The change is spread after gold, so it overrides the date; undefined stands for a record
    // that has none.
    serve({ showMyVerlo: { body: [{ ...gold, ...change }] } });
    openTab();
    expect(await screen.findByText('N/A')).toBeOnTheScreen();
  });

  it("opens the committee's screen, and from it the members page with its key, name and size", async () => {
    // Silver is listed first, so reaching committee 7 shows that the pressed card's own id is used
    // and not the first one in the list.
    const service = serve({
      showMyVerlo: { body: [silver, gold] },
      ShowCommittee: {
        body: { Id: 7, VerloName: 'Gold Circle', Status: 'Pending', TotalMember: 10, Members: [] },
      },
      ShowVerloMembers: { body: [] },
    });
    const app = openTab();
    fireEvent.press(await screen.findByText('Gold Circle'));

    expect(app.getPathname()).toBe('/committee/7');
    await settle();
    expect(service.sentTo('ShowCommittee')[0]?.form).toContainEqual(['VerloId', '7']);
    fireEvent.press(await screen.findByRole('button', { name: 'Members' }));

    expect(app.getPathname()).toBe('/screens/members');
    // Route parameters are strings, so the numeric key 7 and size 10 come back as "7" and "10".
    expect(app.getSearchParams()).toEqual({
      committeeId: '7',
      committeeName: 'Gold Circle',
      committeeMembers: '10',
    });
    expect(screen.getByRole('heading', { name: 'Gold Circle' })).toBeOnTheScreen();
    await settle();
    // Opening the members page must cost a single request, carrying the key that travelled from
    // the card through the committee's screen.
    expect(service.sentTo('ShowVerloMembers')).toHaveLength(1);
    expect(service.sentTo('ShowVerloMembers')[0]?.form).toContainEqual(['VerloId', '7']);
  });

  it('leads to the create tab from "Create New"', async () => {
    const service = serve({});
    const app = openTab();
    // Lets the three list requests finish before leaving the tab, so the count is exact and no
    // answer lands during the move.
    await settle();
    expect(service.requests).toHaveLength(3);
    fireEvent.press(screen.getByText('Create New'));
    expect(app.getPathname()).toBe('/create');
    // The create form reads the stored mobile; let that settle inside the test.
    await act(async () => {});
  });
});
