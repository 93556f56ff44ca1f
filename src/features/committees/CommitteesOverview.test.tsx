import { render } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import {
  completedCommittees,
  ongoingCommittees,
  type CommitteeRow,
} from '../../dummyData/dummyData';
import { fakeFetch } from '../../testing/fakeFetch';
import { CommitteesOverviewChip } from './CommitteesOverviewChip';
import { markSignedIn } from '../../testing/signIn';

function openOverview() {
  return renderRouter('./src/app', { initialUrl: '/screens/Committees' });
}

const option = (name: RegExp) => screen.getByRole('tab', { name });

const rows = () => screen.getAllByTestId(/^committee-CM-/);

/** The texts a row shows after its icon. */
function rowShown(row: ReturnType<typeof rows>[number]) {
  // The icon is a glyph of text, hidden from screen readers.
  const [, title, date, members, status] = within(row)
    .getAllByText(/./, { includeHiddenElements: true })
    .map((text) => text.props.children as string);
  return { title, date, members, status };
}

/** The rows of the list, top to bottom. */
const rowsShown = () => rows().map(rowShown);

/** What a demo row shows: its title, its date, its size and its status. */
const rowOf = ({ title, date, members, status }: CommitteeRow) => ({
  title,
  date,
  members: `${members} Members`,
  status,
});

/** The colour of each row's status, in list order. */
const statusColours = () =>
  rows().map((row) => {
    const status = within(row).getByText(rowShown(row).status ?? '');
    return StyleSheet.flatten(status.props.style).color as string;
  });

function chipColours(status: string) {
  const { root, getByText } = render(<CommitteesOverviewChip status={status} />);
  const text = getByText(status);
  return {
    ground: StyleSheet.flatten(root?.props.style).backgroundColor as string,
    text: StyleSheet.flatten(text.props.style).color as string,
  };
}

beforeEach(markSignedIn);

describe('the committees overview', () => {
  it('opens on the ongoing set, its counts those of the two demo sets', () => {
    openOverview();

    expect(screen.getByRole('heading').props.children).toBe('Committees');
    const ongoing = ongoingCommittees.length;
    const completed = completedCommittees.length;
    expect(screen.getByRole('button', { name: `${ongoing} Ongoing Committees` })).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: `${completed} Completed Committees` }),
    ).toBeOnTheScreen();
    expect(option(/^Ongoing/)).toHaveTextContent(`Ongoing (${ongoing})`);
    expect(option(/^Ongoing/)).toBeSelected();
    expect(option(/^Completed/)).toHaveTextContent(`Completed (${completed})`);
    expect(option(/^Completed/)).not.toBeSelected();

    expect(ongoingCommittees.length).toBeGreaterThan(0);
    expect(rowsShown()).toEqual(ongoingCommittees.map(rowOf));
  });

  it('switches to the completed set and back, the counts staying as they were', () => {
    openOverview();

    fireEvent.press(option(/^Completed/));
    expect(option(/^Completed/)).toBeSelected();
    expect(option(/^Ongoing/)).not.toBeSelected();
    expect(rowsShown()).toEqual(completedCommittees.map(rowOf));
    expect(option(/^Ongoing/)).toHaveTextContent(`Ongoing (${ongoingCommittees.length})`);

    fireEvent.press(option(/^Ongoing/));
    expect(option(/^Ongoing/)).toBeSelected();
    expect(rowsShown()).toEqual(ongoingCommittees.map(rowOf));
  });

  it('marks an ongoing committee apart from a completed one in the list', () => {
    openOverview();
    const ongoing = statusColours();
    fireEvent.press(option(/^Completed/));
    const completed = statusColours();

    expect(new Set(ongoing)).toEqual(new Set([chipColours('Ongoing').text]));
    expect(new Set(completed)).toEqual(new Set([chipColours('Completed').text]));
    expect(chipColours('Ongoing')).not.toEqual(chipColours('Completed'));
  });

  it.each(['ongoing', 'ONGOING', ' Ongoing', 'Pending', ''])(
    'draws a %p chip as a completed one: only the exact "Ongoing" stands apart',
    (status) => {
      expect(chipColours(status)).toEqual(chipColours('Completed'));
      expect(chipColours(status)).not.toEqual(chipColours('Ongoing'));
    },
  );

  it('leads nowhere and asks for nothing from the plus, the cards and the rows', () => {
    const service = fakeFetch(() => ({ body: [] }));
    const app = openOverview();

    const targets = [
      screen.getByRole('button', { name: 'Add' }),
      screen.getByRole('button', { name: '3 Ongoing Committees' }),
      screen.getByRole('button', { name: '5 Completed Committees' }),
      ...screen.getAllByTestId(/^committee-CM-/),
    ];
    for (const target of targets) fireEvent.press(target);

    expect(app.getPathname()).toBe('/screens/Committees');
    expect(option(/^Ongoing/)).toBeSelected();
    expect(service.requests).toHaveLength(0);
  });

  it('leads to the my-committees tab with the chevron when opened by its address', async () => {
    const app = openOverview();
    expect(await screen.findByText('Hello, Aarav 👋')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/verlo');
    await act(async () => {});
  });

  it('goes back with the chevron', async () => {
    const app = renderRouter('./src/app', { initialUrl: '/screens/CreateVerlo' });
    act(() => router.push('/screens/Committees'));
    expect(await screen.findByText('Hello, Aarav 👋')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/screens/CreateVerlo');
    expect(screen.getByText('CreateVerlo')).toBeOnTheScreen();
  });
});
