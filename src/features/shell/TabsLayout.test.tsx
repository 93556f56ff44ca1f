import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeFetch } from '../../testing/fakeFetch';
import { markSignedIn } from '../../testing/signIn';

const VIOLET = '#5B2EFF';
const GREY = '#717177';
const WHITE = '#FFFFFF';
const LABELS = ['Home', 'My Verlo', 'Invest', 'Profile'];

function isShown(element: ReactTestInstance | null): boolean {
  for (let node = element; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.opacity === 0) return false;
  }
  return true;
}

/** The colour of a tab's label as shown: the bar draws both states and fades one out. */
function colourOf(label: string) {
  const tab = screen.getByLabelText(label);
  const shown = within(tab).getAllByText(label).filter(isShown);
  expect(shown).toHaveLength(1);
  return StyleSheet.flatten(shown[0]?.props.style).color as string;
}

function colours() {
  return Object.fromEntries(LABELS.map((label) => [label, colourOf(label)]));
}

/** The create tab's circle as shown: its fill and the colour of its plus sign. */
function createButtonLook() {
  const shown = screen.getAllByTestId('create-button').filter(isShown);
  expect(shown).toHaveLength(1);
  const circle = shown[0]!;
  const plus = within(circle).getByText(/./);
  return [
    StyleSheet.flatten(circle.props.style).backgroundColor,
    StyleSheet.flatten(plus.props.style).color,
  ];
}

beforeEach(markSignedIn);

describe('the tab bar', () => {
  it('draws the focused tab violet and the others grey, and moves the focus on a tap', () => {
    renderRouter('./src/app', { initialUrl: '/home' });
    expect(colours()).toEqual({ Home: VIOLET, 'My Verlo': GREY, Invest: GREY, Profile: GREY });
    expect(createButtonLook()).toEqual([VIOLET, WHITE]);

    fireEvent.press(screen.getByLabelText('Profile'));
    expect(colours()).toEqual({ Home: GREY, 'My Verlo': GREY, Invest: GREY, Profile: VIOLET });

    fireEvent.press(screen.getByLabelText('Create'));
    expect(colours()).toEqual({ Home: GREY, 'My Verlo': GREY, Invest: GREY, Profile: GREY });
    expect(createButtonLook()).toEqual([VIOLET, WHITE]);
  });

  it('focuses a tab inside the same tab page when another page navigates to it', () => {
    const app = renderRouter('./src/app', { initialUrl: '/home' });
    act(() => router.navigate('/(tabs)/create'));

    expect(app.getPathname()).toBe('/create');
    const pages = app.getRouterState()?.routes[0]?.state?.routes;
    expect(pages?.map((page) => page.name)).toEqual(['(tabs)']);
  });

  it('keeps a tab screen once built while another tab shows, and builds others only when shown', async () => {
    fakeFetch(() => ({ body: [] }));
    renderRouter('./src/app', { initialUrl: '/home' });
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByRole('heading', { ...hidden, name: 'Investment Plans' })).toBeNull();

    fireEvent.press(screen.getByLabelText('Invest'));
    expect(
      await screen.findByRole('heading', { ...hidden, name: 'Investment Plans' }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Welcome Back 👋', hidden)).toBeOnTheScreen();
  });
});
