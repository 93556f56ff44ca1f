/**
 * Layout scaling on the web, as CSS lengths the browser resolves against its own window. A page
 * rendered before any script knows the window (at build time, or while the scripts load) is then
 * drawn at the right size, and hydrating it changes nothing.
 */
import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import type { Scale, ScaledLength } from './responsiveTypes';

/** The phone window a page is laid out for where there is no window: 390 × 844. */
const WINDOW_WITHOUT_A_BROWSER = { width: 390, height: 844 };

// A CSS length passes through React Native for Web's styles as it is.
const css = (length: string) => length as unknown as ScaledLength;

export const wp: Scale = (percent) => css(`${percent}vw`);
export const hp: Scale = (percent) => css(`${percent}vh`);
export const scale: Scale = (size) => css(`calc(100vw * ${size} / 375)`);
export const verticalScale: Scale = (size) => css(`calc(100vh * ${size} / 812)`);
// The browser applies the reader's text size itself; React Native for Web's font scale is 1.
export const fontScale: Scale = (size) => size;

function subscribe(listener: () => void) {
  const subscription = Dimensions.addEventListener('change', listener);
  return () => subscription.remove();
}

const windowWidth = () => Dimensions.get('window').width;
const serverWidth = () => WINDOW_WITHOUT_A_BROWSER.width;

/** The window's width; a page rendered without a browser, and its hydration, take 390. */
export const useWindowWidth = (): number =>
  useSyncExternalStore(subscribe, windowWidth, serverWidth);
