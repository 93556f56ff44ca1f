import Ionicons from '../../ui/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { WireNumber } from '../../../protocol/records';
import { colors, fontSizes, radii, shadows, spacing } from '../../ui/theme';

/** The available balance on the accent card, exactly as the service sent it. */
export function WalletBalanceCard({ balance }: { balance: WireNumber }) {
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.label}>Available Balance</Text>
        <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
          ₹{String(balance)}
        </Text>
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
  icon: { opacity: 0.85 },
});
