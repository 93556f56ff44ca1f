import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import type { PlatformPair } from '../platform/platformPair';

export interface PriorityPictureProps {
  uri: string;
  /** The picture's box: its size, margins and corners. */
  style: StyleProp<ImageStyle>;
  /** How the picture fills the box: whole inside it, or covering it. */
  fit: 'contain' | 'cover';
  /** What the picture shows, for a screen reader; none for a picture that only stands in. */
  label?: string;
}

/**
 * A page's largest picture, asked for before any other. On the web a plain `<img>` with a high
 * fetch priority, so a page drawn at build time names it and the browser fetches it with the
 * page, before any script has run.
 */
export type PriorityPictureComponent = (props: PriorityPictureProps) => ReactElement;

/** What `PriorityPicture.tsx` and `PriorityPicture.web.tsx` both export. */
export interface PriorityPictureModule {
  PriorityPicture: PriorityPictureComponent;
}

export type PriorityPicturePair = PlatformPair<
  PriorityPictureModule,
  typeof import('./PriorityPicture'),
  typeof import('./PriorityPicture.web')
>;
