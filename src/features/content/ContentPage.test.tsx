import { router, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { deferred, fakeFetch, type FakeAnswer, type SeenRequest } from '../../testing/fakeFetch';
import { markSignedIn } from '../../testing/signIn';
import { settle } from '../../testing/settle';

jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));

interface Kind {
  route: Href;
  type: string;
  title: string;
  nothingFound: string;
  label: string;
}

/** What each page must do, written out here so that a slip in the app's own table shows. */
const about: Kind = {
  route: '/about',
  type: 'About',
  title: 'About Us',
  nothingFound: 'No About Us Content Found',
  label: 'ABOUT RESPONSE',
};
const terms: Kind = {
  route: '/terms',
  type: 'Terms',
  title: 'Terms & Conditions',
  nothingFound: 'No Terms & Conditions Found',
  label: 'TERMS RESPONSE',
};
const KINDS: [string, Kind][] = [
  ['About Us', about],
  [
    'Help Center',
    {
      route: '/helpcenter',
      type: 'Help',
      title: 'Help Center',
      nothingFound: 'No Help Content Found',
      label: 'HELP RESPONSE',
    },
  ],
  [
    'Privacy Policy',
    {
      route: '/privacypolicy',
      type: 'Privacy Policy',
      title: 'Privacy Policy',
      nothingFound: 'No Privacy Policy Found',
      label: 'PRIVACY POLICY RESPONSE',
    },
  ],
  ['Terms & Conditions', terms],
];

type Answering = FakeAnswer | ((request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>);

/** The service: "ShowForms" answers as given, anything else with an empty list. */
function serve(content: Answering) {
  return fakeFetch((request) => {
    if (request.path !== 'ShowForms') return { body: [] };
    return typeof content === 'function' ? content(request) : content;
  });
}

/** Opens a page and waits for its first answer (or failure) to be drawn. */
async function open(kind: Kind) {
  renderRouter('./src/app', { initialUrl: kind.route });
  await settle();
  expect(screen.queryByTestId('large-spinner')).toBeNull();
}

/** The one text in the card. */
const cardText = (text: string) => screen.getByText(text, { exact: true });

beforeEach(markSignedIn);

describe.each(KINDS)('the %s page', (title, kind) => {
  it('asks for its own Type, shows its title and text, and logs the answer', async () => {
    const answer = [{ Description: `The ${kind.type} text` }];
    const service = serve({ body: answer });
    await open(kind);

    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    expect(cardText(`The ${kind.type} text`)).toBeOnTheScreen();
    expect(service.requests.map(({ path, form }) => [path, form])).toEqual([
      [
        'ShowForms',
        [
          ['token', 'verlodevelopment'],
          ['Type', kind.type],
        ],
      ],
    ]);
    expect(log).toHaveBeenLastCalledWith(kind.label, answer);
  });

  it('shows its own nothing-found text for an empty list, without a dialog', async () => {
    serve({ body: [] });
    await open(kind);
    expect(cardText(kind.nothingFound)).toBeOnTheScreen();
    expect(showDialog).not.toHaveBeenCalled();
  });
});

// pageText's own table holds every shape of answer; these show it wired to the card.
describe('which text it shows', () => {
  it('the first text field that holds something, blanks and all', async () => {
    serve({ body: [{ Description: '', Content: '  From Content' }] });
    await open(about);

    expect(
      screen.getByText('  From Content', { exact: true, normalizer: (text) => text }),
    ).toBeOnTheScreen();
    expect(screen.queryByText(about.nothingFound)).toBeNull();
  });

  it('the nothing-found text for a failed request, without a dialog', async () => {
    serve({ status: 500, body: { Message: 'Server Error' } });
    await open(terms);

    expect(cardText(terms.nothingFound)).toBeOnTheScreen();
    expect(screen.queryByText('Server Error')).toBeNull();
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('shows markup literally and keeps the line breaks', async () => {
    const text =
      '<h1>Terms</h1>\n<b>1.</b> Pay on time &amp; in full.\n\n<script>alert(1)</script>';
    serve({ body: [{ Description: text }] });
    await open(terms);

    expect(screen.getByText(text, { exact: true, normalizer: (shown) => shown })).toBeOnTheScreen();
  });
});

describe('fetching', () => {
  it('shows the spinner under the title only until the first answer is in', async () => {
    const answer = deferred<FakeAnswer>();
    serve(() => answer.promise);
    renderRouter('./src/app', { initialUrl: about.route });

    expect(await screen.findByTestId('large-spinner')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: about.title })).toBeOnTheScreen();
    expect(screen.queryByText(about.nothingFound)).toBeNull();

    await act(async () => answer.resolve({ body: [{ Content: 'Arrived' }] }));
    expect(await screen.findByText('Arrived')).toBeOnTheScreen();
    expect(screen.queryByTestId('large-spinner')).toBeNull();
  });

  it('opened again while the answer is held, shows it at once without asking', async () => {
    const service = serve(({ form }) => ({ body: [{ Description: `Held ${form[1]?.[1]}` }] }));
    renderRouter('./src/app', { initialUrl: terms.route });
    await screen.findByText('Held Terms');

    act(() => router.push(about.route));
    await screen.findByText('Held About');
    act(() => router.back());
    await settle();
    expect(screen.queryByText('Held About')).toBeNull();

    act(() => router.push(about.route));
    expect(screen.getByText('Held About')).toBeOnTheScreen();
    expect(screen.queryByTestId('large-spinner')).toBeNull();
    await act(async () => {});
    expect(service.sentTo('ShowForms').map(({ form }) => form[1])).toEqual([
      ['Type', terms.type],
      ['Type', about.type],
    ]);
  });
});

describe('the back arrow', () => {
  it.each<[string, Href | null, string]>([
    ['leads to the Profile tab when the page was opened by its address', null, '/profile'],
    ['goes back where the user came from', about.route, '/about'],
  ])('%s', async (_, before, landing) => {
    serve({ body: [{ Description: 'Kept text' }] });
    const app = renderRouter('./src/app', { initialUrl: before ?? terms.route });
    await settle();
    if (before) act(() => router.push(terms.route));
    await screen.findByRole('heading', { name: terms.title });

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(app.getPathname()).toBe(landing);
  });
});
