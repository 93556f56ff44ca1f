import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PriorityPictureComponent } from './PriorityPictureTypes';

export const PriorityPicture: PriorityPictureComponent = ({ uri, style, fit, label }) => (
  // The box takes the app's styles; the picture fills it. Corners clip the picture with it.
  <View style={[styles.box, style as StyleProp<ViewStyle>]}>
    <img
      src={uri}
      // An empty text makes a picture that only stands in (or fails) draw nothing of its own.
      alt={label ?? ''}
      fetchPriority="high"
      decoding="async"
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
    />
  </View>
);

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
