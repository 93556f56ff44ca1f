import { Image } from 'expo-image';

import type { PictureComponent } from './PictureTypes';

export const Picture: PictureComponent = (props) => <Image {...props} />;
