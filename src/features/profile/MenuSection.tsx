import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../../ui/theme';
import { MenuRow, type MenuItem } from './MenuRow';

interface MenuSectionProps {
  heading: string;
  items: readonly MenuItem[];
}

/** A heading over a white card of rows. */
export function MenuSection({ heading, items }: MenuSectionProps) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} role="heading">
        {heading}
      </Text>
      <View style={styles.card}>
        {items.map((item, index) => (
          <MenuRow key={item.title} item={item} first={index === 0} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: spacing.xl },
  heading: {
    marginBottom: spacing.s,
    marginLeft: spacing.xs,
    fontSize: fontSizes.lg,
    fontWeight: 'bold',
    color: colors.textMuted,
  },
  card: {
    overflow: 'hidden',
    borderRadius: radii.large,
    backgroundColor: colors.white,
  },
});
