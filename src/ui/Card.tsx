import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { colors, radii, shadows, spacing } from './theme';

/** The white card: its ground, corners, faint lift and inner room. Spread into pressable cards. */
export const cardSurface = {
  padding: spacing.l,
  borderRadius: radii.large,
  backgroundColor: colors.white,
  ...shadows.card,
} as const satisfies ViewStyle;

/** A white card holding whatever it is given, in a column. */
export function Card({ style, ...view }: ViewProps) {
  return <View style={[styles.card, style]} {...view} />;
}

/** A card of a list: its parts side by side, centred on one line. */
export function ListRow({ style, ...view }: ViewProps) {
  return <View style={[styles.card, styles.row, style]} {...view} />;
}

const styles = StyleSheet.create({
  card: cardSurface,
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
});
