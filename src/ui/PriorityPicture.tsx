import type { ImageStyle, StyleProp } from 'react-native';

import { Picture } from './Picture';

interface PriorityPictureProps {
  uri: string;
  /** The picture's box: its size, margins and corners. */
  style: StyleProp<ImageStyle>;
  /** How the picture fills the box: whole inside it, or covering it. */
  fit: 'contain' | 'cover';
  /** What the picture shows, for a screen reader; none for a picture that only stands in. */
  label?: string;
}

/**
 * A page's largest picture, asked for before any other: fetched at once and first. On the web
 * `Picture` draws a plain `<img>`, so a page drawn at build time names it and the browser
 * fetches it with the page, before any script has run.
 */
export function PriorityPicture({ uri, style, fit, label }: PriorityPictureProps) {
  return (
    <Picture
      source={{ uri }}
      style={style}
      contentFit={fit}
      // An empty text makes a picture that only stands in (or fails) draw nothing of its own.
      accessibilityLabel={label ?? ''}
      loading="eager"
      priority="high"
    />
  );
}
