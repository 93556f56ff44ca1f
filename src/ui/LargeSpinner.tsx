import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

/** The spinner of a screen's first fetch: large, in the accent colour. */
export function LargeSpinner({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <ActivityIndicator
      size="large"
      color={colors.accent}
      style={style}
      accessibilityLabel="Loading"
      testID="large-spinner"
    />
  );
}
