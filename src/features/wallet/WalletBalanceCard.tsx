import Ionicons from '../../ui/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import {
  BALANCE_PLACEHOLDER,
  BALANCE_UNKNOWN,
  type BalanceView,
} from '../../session/useSignedInUser';
import { Button } from '../../ui/Button';
import { colors, fontSizes, radii, shadows, spacing } from '../../ui/theme';

const shownAmount = (balance: BalanceView): string =>
  balance.status === 'known'
    ? balance.text
    : balance.status === 'failed'
      ? BALANCE_UNKNOWN
      : BALANCE_PLACEHOLDER;

/**
 * The available balance on the accent card: a placeholder until the user record arrives, a mark
 * and "Try Again" when it could not be had, never an amount the service did not send.
 */
export function WalletBalanceCard({ balance }: { balance: BalanceView }) {
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.label}>Available Balance</Text>
        <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
          {shownAmount(balance)}
        </Text>
        {balance.status === 'failed' ? (
          <Button hitSlop={8} style={styles.retry} onPress={balance.retry}>
            <Text style={styles.retryText}>Try Again</Text>
          </Button>
        ) : null}
      </View>
      <Ionicons name="wallet-outline" size={36} color={colors.white} style={styles.icon} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    marginTop: spacing.l,
    padding: spacing.xl,
    borderRadius: radii.large,
    backgroundColor: colors.accent,
    ...shadows.raised,
  },
  texts: { flex: 1, minWidth: 0 },
  label: { fontSize: fontSizes.md, color: colors.white, opacity: 0.85 },
  amount: {
    marginTop: spacing.s,
    fontSize: fontSizes.displayLg,
    fontWeight: 'bold',
    color: colors.white,
  },
  retry: {
    alignSelf: 'flex-start',
    marginTop: spacing.s,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.white,
  },
  retryText: { fontSize: fontSizes.sm, fontWeight: 'bold', color: colors.accent },
  icon: { opacity: 0.85 },
});
