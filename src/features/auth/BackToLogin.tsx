import Ionicons from '../../ui/Ionicons';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { goBackOr } from '../../ui/ScreenHeader';
import { colors } from '../../ui/theme';

// Opened straight from an address there is nothing to go back to: the login page stands in.
const goBack = () => goBackOr('/(auth)/login');

/** The back arrow of the account pages that stand over the login page. */
export function BackToLogin({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel="Back"
      hitSlop={8}
      style={[styles.arrow, style]}
      onPress={goBack}
    >
      <Ionicons name="arrow-back" size={24} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ arrow: { alignSelf: 'flex-start' } });
