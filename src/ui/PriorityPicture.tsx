import { Image } from 'expo-image';

import type { PriorityPictureComponent } from './PriorityPictureTypes';

export const PriorityPicture: PriorityPictureComponent = ({ uri, style, fit, label }) => (
  <Image
    source={{ uri }}
    style={style}
    contentFit={fit}
    loading="eager"
    priority="high"
    accessibilityLabel={label}
  />
);
