import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PictureComponent } from './PictureTypes';

export const Picture: PictureComponent = ({
  source,
  style,
  contentFit,
  accessibilityLabel,
  loading = 'lazy',
  priority = 'normal',
}) => (
  // The box takes the app's styles; the picture fills it. Corners clip the picture with it.
  <View style={[styles.box, style as StyleProp<ViewStyle>]}>
    <img
      src={source.uri}
      alt={accessibilityLabel}
      loading={loading}
      fetchPriority={priority === 'normal' ? 'auto' : priority}
      style={{ ...fill, objectFit: contentFit, objectPosition: 'center' }}
    />
  </View>
);

const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
