import Ionicons from '../../ui/Ionicons';
import { router, type Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { colors, fontSizes, spacing } from '../../ui/theme';

export interface MenuItem {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  subtitle: string;
  route: Href;
}

interface MenuRowProps {
  item: MenuItem;
  /** Every row but the first stands under a thin line. */
  first: boolean;
}

/** One tap target that pushes its page over the tab page. */
export function MenuRow({ item, first }: MenuRowProps) {
  const handlePress = () => router.push(item.route);
  return (
    <Button
      onPress={handlePress}
      style={({ pressed }) => [styles.row, !first && styles.separated, pressed && styles.pressed]}
    >
      <Ionicons aria-hidden name={item.icon} size={22} color={colors.accent} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <Text preset="caption" style={styles.subtitle} numberOfLines={1}>
          {item.subtitle}
        </Text>
      </View>
      <Ionicons aria-hidden name="chevron-forward" size={18} color={colors.inactive} />
    </Button>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m + 2,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m + 2,
  },
  separated: { borderTopWidth: 1, borderTopColor: colors.border },
  pressed: { backgroundColor: colors.field },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  subtitle: { marginTop: 2 },
});
