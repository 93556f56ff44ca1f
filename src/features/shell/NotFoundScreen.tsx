import { Link } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { colors, fontSizes, spacing } from '../../ui/theme';

export function NotFoundScreen() {
  return (
    <Screen edges={[]} background={colors.background}>
      <View style={styles.page}>
        <Text style={styles.title} role="heading">
          Page not found
        </Text>
        <Text preset="bodyMuted" style={styles.message}>
          There is no page at this address.
        </Text>
        <Link href="/" replace style={styles.link}>
          Go to the start
        </Link>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  title: { fontSize: fontSizes.headingMd, fontWeight: '700', color: colors.text },
  message: { marginTop: spacing.s, textAlign: 'center' },
  link: { marginTop: spacing.xl, fontSize: fontSizes.xl, fontWeight: '700', color: colors.accent },
});
