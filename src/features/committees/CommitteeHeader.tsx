/*
 * Fills the shared screen header with a fixed title and a link that pushes the create tab onto the
 * navigation.
 */
import Ionicons from '../../ui/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, fontSizes, spacing } from '../../ui/theme';

/** The my-committees header: back, the title, and the way to create a committee. */
export function CommitteeHeader() {
  // The icon is hidden from screen readers, so the link is announced by its words alone, and
  // `hitSlop` lets taps up to 8 points outside it count.
  return (
    <ScreenHeader
      title="My Verlo"
      right={
        <Pressable
          role="link"
          hitSlop={8}
          style={styles.create}
          onPress={() => router.push('/(tabs)/create')}
        >
          <Ionicons aria-hidden name="add-circle-outline" size={20} color={colors.accent} />
          <Text style={styles.createText}>Create New</Text>
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  create: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  createText: { fontSize: fontSizes.md, fontWeight: '600', color: colors.accent },
});
