import type { TextStyle, ViewStyle } from 'react-native';

/**
 * The app's colours, radii, spacing and shadows: every colour the screens draw is named here,
 * once. `inactive`, `success` and `dangerText` are also text colours: they keep a contrast of at
 * least 4.5:1 (WCAG AA) on white and on the light grounds they sit on. `danger` is for fills and
 * icons; red text takes `dangerText`. The `…Pale` colours are the light grounds behind icons and
 * badges of their hue: tiles, badges, icon circles, the warning card.
 */
export const colors = {
  accent: '#5B2EFF',
  accentPale: '#EFEAFF',
  greenPale: '#E6F7EC',
  amberPale: '#FFF3DB',
  redPale: '#FDECEC',
  blue: '#3B82F6',
  bluePale: '#E6F0FE',
  /** The ground of the blue status chip, a shade deeper than `bluePale`. */
  blueChip: '#E0ECFF',
  /**
   * A withdrawal request's states: amber while waiting, green once approved or paid, grey for a
   * state the app does not know; a rejected one is drawn in `dangerText` on `redPale`.
   */
  pending: '#D97706',
  pendingPale: '#FFF7ED',
  settled: '#16A34A',
  settledPale: '#ECFDF5',
  otherState: '#4B5563',
  otherStatePale: '#F3F4F6',
  /** An investor's state, whatever it says. */
  investorState: '#00C853',
  inactive: '#717177',
  text: '#111827',
  textMuted: '#6B7280',
  border: '#E5E7EB',
  field: '#F9FAFB',
  background: '#FFFFFF',
  screen: '#F6F7FB',
  white: '#FFFFFF',
  black: '#000000',
  success: '#15803D',
  danger: '#EF4444',
  dangerText: '#B91C1C',
  warning: '#F59E0B',
  backdrop: 'rgba(17, 24, 39, 0.45)',
  shadow: '#000000',
} as const;

export const radii = {
  small: 8,
  medium: 12,
  large: 16,
  pill: 999,
} as const;

export const spacing = {
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
  xxl: 32,
} as const;

/**
 * The type scale: every font size the app sets comes from here. The text sizes run from the
 * badges' and chips' small print (`xxs`) through captions, secondary lines and labels to body text
 * (`lg`) and the card titles and buttons (`xl`); the heading sizes are the titles of cards,
 * dialogs and pages; the display sizes are the brand's wordmark and the large amounts.
 */
export const fontSizes = {
  xxs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 16,
  xxl: 17,
  headingXs: 18,
  headingSm: 20,
  headingMd: 22,
  headingLg: 24,
  headingXl: 26,
  displaySm: 30,
  displayMd: 32,
  displayLg: 34,
} as const;

/**
 * The text styles the screens repeat, spread into a style; a style that differs in size, weight
 * or colour takes its size from `fontSizes` instead.
 */
export const textPresets = {
  /** The title of a sign-in page or a banner. */
  title: { fontSize: fontSizes.headingXl, fontWeight: 'bold', color: colors.text },
  /** A page's header bar and the heading of a section. */
  heading: { fontSize: fontSizes.headingXs, fontWeight: 'bold', color: colors.text },
  /** The heading of a card. */
  cardTitle: { fontSize: fontSizes.xl, fontWeight: 'bold', color: colors.text },
  /** The first line of a row: a name, a title. */
  bodyStrong: { fontSize: fontSizes.lg, fontWeight: 'bold', color: colors.text },
  body: { fontSize: fontSizes.lg, color: colors.text },
  /** A page's lead and a state's message. */
  bodyMuted: { fontSize: fontSizes.lg, color: colors.textMuted },
  /** The label over a field. */
  label: { fontSize: fontSizes.md, fontWeight: '600', color: colors.text },
  /** A line under a title. */
  secondary: { fontSize: fontSizes.md, color: colors.textMuted },
  /** A row's second line, a hint. */
  detail: { fontSize: fontSizes.sm, color: colors.textMuted },
  /** Dates, counts and the small print under a value. */
  caption: { fontSize: fontSizes.xs, color: colors.textMuted },
  /** The label of a filled button. */
  button: { fontSize: fontSizes.xl, fontWeight: 'bold', color: colors.white },
} as const satisfies Record<string, TextStyle>;

/**
 * The two shadow levels, spread into a style: `card` is the faint lift under every white card and
 * panel; `raised` is the violet glow under the primary actions and the wallet balance.
 */
export const shadows = {
  card: {
    shadowColor: colors.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  raised: {
    shadowColor: colors.accent,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
} as const satisfies Record<string, ViewStyle>;
