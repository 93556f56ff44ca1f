import Ionicons from '../../ui/Ionicons';
import { router, type Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface QuickAction {
  title: string;
  subtitle: string;
  icon: IconName;
  tint: string;
  target: Href;
}

// Joining starts from the my-committees tab, not from the pending list below.
const ACTIONS: readonly QuickAction[] = [
  {
    title: 'My Verlo',
    subtitle: 'View & manage',
    icon: 'people-outline',
    tint: colors.accentPale,
    target: '/(tabs)/verlo',
  },
  {
    title: 'Create Verlo',
    subtitle: 'Start new group',
    icon: 'add-circle-outline',
    tint: colors.greenPale,
    target: '/(tabs)/create',
  },
  {
    title: 'Join Verlo',
    subtitle: 'Become member',
    icon: 'person-add-outline',
    tint: colors.amberPale,
    target: '/(tabs)/verlo',
  },
];

/** Three quick-action tiles. */
export function ActionGrid() {
  return (
    <View style={styles.row}>
      {ACTIONS.map(({ title, subtitle, icon, tint, target }) => (
        <Button key={title} style={styles.tile} onPress={() => router.push(target)}>
          <View style={[styles.iconBox, { backgroundColor: tint }]}>
            <Ionicons aria-hidden name={icon} size={30} color={colors.accent} />
          </View>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: spacing.xl },
  tile: { width: '23%', alignItems: 'center' },
  iconBox: {
    width: 68,
    height: 68,
    borderRadius: radii.large,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A tile is narrow: its words wrap under the icon rather than being cut.
  title: {
    marginTop: spacing.s,
    fontSize: fontSizes.sm,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
  subtitle: { marginTop: 2, fontSize: fontSizes.xxs, color: colors.textMuted, textAlign: 'center' },
});
