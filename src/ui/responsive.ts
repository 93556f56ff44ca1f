/**
 * Layout scaling. The window is measured once, when the app starts: a later rotation or split
 * screen does not change these figures.
 */
import { Dimensions, PixelRatio } from 'react-native';

const { width, height } = Dimensions.get('window');

/** The window width at start-up, in density-independent units. */
export const windowWidth = width;

/** `percent` % of the window width. */
export const wp = (percent: number): number => (width / 100) * percent;
/** `percent` % of the window height. */
export const hp = (percent: number): number => (height / 100) * percent;
/** A length on the 375-wide design, scaled to this window's width. */
export const scale = (size: number): number => (width / 375) * size;
/** A length on the 812-high design, scaled to this window's height. */
export const verticalScale = (size: number): number => (height / 812) * size;
/** A font size times the system font scale. */
export const fontScale = (size: number): number => size * PixelRatio.getFontScale();
