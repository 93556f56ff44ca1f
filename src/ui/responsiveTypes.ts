/**
 * A length scaled to the window. On Android it is a number of density-independent units; on the
 * web it is a CSS length that the browser works out from its own window
 * (`calc(100vw * 52 / 375)`), so a page drawn before the window is known comes out the same.
 * Put one only into a style or an icon's size, never into arithmetic: half of `scale(52)` is
 * `scale(26)`.
 */
export type ScaledLength = number;

/** A length in percent of the window, or on one of the 375 × 812 design, scaled to the window. */
export type Scale = (size: number) => ScaledLength;

/** What `responsive.ts` and `responsive.web.ts` both export. */
export interface ResponsiveModule {
  /** `percent` % of the window width. */
  wp: Scale;
  /** `percent` % of the window height. */
  hp: Scale;
  /** A length on the 375-wide design, scaled to the window's width. */
  scale: Scale;
  /** A length on the 812-high design, scaled to the window's height. */
  verticalScale: Scale;
  /** A font size times the system font scale. */
  fontScale: Scale;
  /** The window's width as a number, for layout that computes with it (a pager's offsets). */
  useWindowWidth: () => number;
}
