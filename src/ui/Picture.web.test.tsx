import { render } from '@testing-library/react-native';

import { Picture } from './Picture.web';
import type { PictureProps } from './PictureTypes';

const BASE: PictureProps = {
  source: { uri: '/pictures/google.png' },
  style: { width: 20, height: 20 },
  contentFit: 'contain',
  accessibilityLabel: 'Google logo',
};

/** The `<img>` the picture draws, by its attributes. */
function imageOf(props: PictureProps) {
  const { UNSAFE_root } = render(<Picture {...props} />);
  const { src, alt, loading, fetchPriority, style } = UNSAFE_root.findByType('img').props as {
    src: string;
    alt: string;
    loading: string;
    fetchPriority: string;
    style: { objectFit: string };
  };
  return { src, alt, loading, fetchPriority, objectFit: style.objectFit };
}

describe('a picture on the web', () => {
  // As expo-image's web component: fetched lazily at the browser's own priority unless asked.
  it.each<[string, Partial<PictureProps>, ReturnType<typeof imageOf>]>([
    [
      'a picture as most are',
      {},
      {
        src: '/pictures/google.png',
        alt: 'Google logo',
        loading: 'lazy',
        fetchPriority: 'auto',
        objectFit: 'contain',
      },
    ],
    [
      'one asked for with the page, before the others',
      { loading: 'eager', priority: 'high', contentFit: 'cover' },
      {
        src: '/pictures/google.png',
        alt: 'Google logo',
        loading: 'eager',
        fetchPriority: 'high',
        objectFit: 'cover',
      },
    ],
    [
      'one below the fold',
      { loading: 'lazy', priority: 'normal', accessibilityLabel: 'Slide' },
      {
        src: '/pictures/google.png',
        alt: 'Slide',
        loading: 'lazy',
        fetchPriority: 'auto',
        objectFit: 'contain',
      },
    ],
  ])('%s', (_, props, drawn) => {
    expect(imageOf({ ...BASE, ...props })).toEqual(drawn);
  });
});
