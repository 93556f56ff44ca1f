import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, radii, spacing } from './theme';

interface StatusBadgeProps {
  text: string;
  style?: StyleProp<ViewStyle>;
}

/** A state such as "Active" or a committee's status: small bold green text on a pale green pill. */
export function StatusBadge({ text, style }: StatusBadgeProps) {
  return (
    <View style={[styles.badge, style]}>
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    paddingHorizontal: spacing.s + 2,
    paddingVertical: 3,
    borderRadius: radii.pill,
    backgroundColor: colors.greenPale,
  },
  text: { fontSize: fontSizes.xxs, fontWeight: 'bold', color: colors.success },
});
