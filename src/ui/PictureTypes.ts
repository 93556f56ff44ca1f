import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  /** An address, or a picture of the app's own (`require` of a file under assets/). */
  source: { uri: string };
  /** The picture's box: its size, margins and corners. */
  style: StyleProp<ImageStyle>;
  /** How the picture fills the box: whole inside it, or covering it. */
  contentFit: 'contain' | 'cover';
  /** What the picture shows, for a screen reader. */
  accessibilityLabel: string;
  /** When the browser fetches it: with the page, or once it comes near the screen (the default). */
  loading?: 'eager' | 'lazy';
  /** How soon it is fetched beside the page's other files; `normal` leaves it to the browser. */
  priority?: 'low' | 'normal' | 'high';
}

/**
 * A picture in a box. On Android expo-image (its cache, decoding off the main thread); on the
 * web the box holds a plain `<img>` as expo-image's web component draws it, without that
 * package's script, and a page drawn at build time already names the picture.
 */
export type PictureComponent = (props: PictureProps) => ReactElement;

/** What `Picture.tsx` and `Picture.web.tsx` both export. */
export interface PictureModule {
  Picture: PictureComponent;
}
