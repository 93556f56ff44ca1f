import Ionicons from '../../ui/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  BALANCE_PLACEHOLDER,
  BALANCE_UNKNOWN,
  useSignedInUser,
  type BalanceView,
} from '../../session/useSignedInUser';
import { Text } from '../../ui/Text';
import { colors, radii, shadows, spacing } from '../../ui/theme';
import { deleteAccountRows } from './deleteAccountRows';
import { useCommitteeFigures } from './useCommitteeFigures';

function balanceText(balance: BalanceView): string {
  if (balance.status === 'known') return balance.text;
  return balance.status === 'loading' ? BALANCE_PLACEHOLDER : BALANCE_UNKNOWN;
}

/**
 * The "Before you delete" card: the user's committees and members, the balance and the reports.
 * The rows answer a tap visually; only a list that could not be had is asked for again.
 */
export function DeleteAccountRows() {
  const { balance } = useSignedInUser();
  const figures = useCommitteeFigures();
  return (
    <View style={styles.card} testID="before-you-delete">
      {deleteAccountRows(balanceText(balance), figures).map((row, index) => (
        <Pressable
          key={row.title}
          role={row.onPress ? 'button' : undefined}
          onPress={row.onPress}
          style={({ pressed }) => [
            styles.row,
            index > 0 && styles.divided,
            pressed && styles.pressed,
          ]}
        >
          <View style={[styles.iconCircle, { backgroundColor: row.ground }]}>
            <Ionicons name={row.icon} size={20} color={row.color} />
          </View>
          <View style={styles.body}>
            <Text preset="bodyStrong">{row.title}</Text>
            <Text preset="detail" style={styles.subtitle}>
              {row.subtitle}
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.inactive} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radii.large,
    backgroundColor: colors.white,
    overflow: 'hidden',
    ...shadows.card,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m + 2,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  pressed: { backgroundColor: colors.field },
  iconCircle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  subtitle: { marginTop: 2, lineHeight: 18 },
});
