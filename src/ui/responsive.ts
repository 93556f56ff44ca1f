/**
 * Layout scaling on Android. The window is measured once, when the app starts: a later rotation
 * or split screen does not change these figures.
 */
import { Dimensions, PixelRatio } from 'react-native';

import type { Scale } from './responsiveTypes';

const { width, height } = Dimensions.get('window');

export const wp: Scale = (percent) => (width / 100) * percent;
export const hp: Scale = (percent) => (height / 100) * percent;
export const scale: Scale = (size) => (width / 375) * size;
export const verticalScale: Scale = (size) => (height / 812) * size;
export const fontScale: Scale = (size) => size * PixelRatio.getFontScale();

/** The window width at start-up, in density-independent units. */
export const useWindowWidth = (): number => width;
