import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { BackButton } from '../../ui/BackButton';

/**
 * The back arrow of the account pages that stand over the login page; opened straight from an
 * address, where there is nothing to go back to, the login page stands in.
 */
export function BackToLogin({ style }: { style?: StyleProp<ViewStyle> }) {
  return <BackButton tab="/(auth)/login" style={[styles.arrow, style]} />;
}

const styles = StyleSheet.create({ arrow: { alignSelf: 'flex-start' } });
