import { render } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { fakeFetch } from '../../testing/fakeFetch';
import { CommitteesOverviewChip } from './CommitteesOverviewChip';
import { markSignedIn } from '../../testing/signIn';

const GREEN = { ground: '#E6F7EC', text: '#15803D' };
const BLUE = { ground: '#E0ECFF', text: '#3B82F6' };

function openOverview() {
  return renderRouter('./src/app', { initialUrl: '/screens/Committees' });
}

const option = (name: RegExp) => screen.getByRole('tab', { name });

/** The rows of the list, top to bottom, each as the texts it shows after its icon. */
function rowsShown() {
  return screen.getAllByTestId(/^committee-CM-/).map((row) => {
    // The icon is a glyph of text, hidden from screen readers.
    const [, title, date, members, status] = within(row)
      .getAllByText(/./, { includeHiddenElements: true })
      .map((text) => text.props.children as string);
    return { title, date, members, status };
  });
}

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
  it('opens on the ongoing set, with both counts in the switch', () => {
    openOverview();

    expect(screen.getByRole('heading').props.children).toBe('Committees');
    expect(screen.getByText('Hello, Aarav 👋')).toBeOnTheScreen();
    expect(screen.getByText("Here's an overview of your committees.")).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '3 Ongoing Committees' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '5 Completed Committees' })).toBeOnTheScreen();

    expect(option(/^Ongoing/)).toHaveTextContent('Ongoing (3)');
    expect(option(/^Ongoing/)).toBeSelected();
    expect(option(/^Completed/)).toHaveTextContent('Completed (5)');
    expect(option(/^Completed/)).not.toBeSelected();

    expect(rowsShown()).toEqual([
      {
        title: 'Green Park Apartments',
        date: 'Created on 10 May 2024',
        members: '120 Members',
        status: 'Ongoing',
      },
      {
        title: 'Sunrise Residency',
        date: 'Created on 25 Apr 2024',
        members: '85 Members',
        status: 'Ongoing',
      },
      {
        title: 'Silver Heights Society',
        date: 'Created on 05 Jun 2024',
        members: '60 Members',
        status: 'Ongoing',
      },
    ]);
  });

  it('switches to the five completed committees, all on blue, and back', () => {
    openOverview();

    fireEvent.press(option(/^Completed/));
    expect(option(/^Completed/)).toBeSelected();
    expect(option(/^Ongoing/)).not.toBeSelected();
    const rows = rowsShown();
    expect(rows.map(({ title }) => title)).toEqual([
      'Dream Homes Society',
      'Blossom Apartments',
      'Helping Hands Society',
      'Festival Celebration Committee',
      'Green Valley Residency',
    ]);
    expect(rows.map(({ status }) => status)).toEqual(Array(5).fill('Completed'));
    for (const row of screen.getAllByTestId(/^committee-CM-/)) {
      const chip = within(row).getByText('Completed');
      expect(StyleSheet.flatten(chip.props.style)).toMatchObject({ color: BLUE.text });
    }
    // The counts do not follow the switch.
    expect(option(/^Ongoing/)).toHaveTextContent('Ongoing (3)');

    fireEvent.press(option(/^Ongoing/));
    expect(rowsShown()).toHaveLength(3);
  });

  it.each([
    ['Ongoing', GREEN],
    ['Completed', BLUE],
    ['ongoing', BLUE],
    ['Pending', BLUE],
    ['', BLUE],
  ])('draws a %p chip in its colour', (status, colours) => {
    expect(chipColours(status)).toEqual(colours);
  });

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

  it('goes back with the chevron', async () => {
    const app = renderRouter('./src/app', { initialUrl: '/screens/CreateVerlo' });
    act(() => router.push('/screens/Committees'));
    expect(await screen.findByText('Hello, Aarav 👋')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/screens/CreateVerlo');
    expect(screen.getByText('CreateVerlo')).toBeOnTheScreen();
  });
});
