import Ionicons from './Ionicons';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, textPresets } from './theme';

const ARROW_BOX = 40;

interface ScreenHeaderProps {
  title: string;
  /** Drawn at the right; without it an empty box of the arrow's width keeps the title centred. */
  right?: ReactNode;
  /** The back button's sign: an arrow, or a chevron on the pages drawn with one. */
  back?: 'arrow' | 'chevron';
}

/** A page's own header bar: a back arrow, the title in the middle, and an optional right part. */
export function ScreenHeader({ title, right, back = 'arrow' }: ScreenHeaderProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        role="button"
        accessibilityLabel="Back"
        hitSlop={8}
        style={styles.arrow}
        onPress={() => router.back()}
      >
        <Ionicons
          name={back === 'chevron' ? 'chevron-back' : 'arrow-back'}
          size={24}
          color={colors.text}
        />
      </Pressable>
      <Text style={styles.title} role="heading" numberOfLines={1}>
        {title}
      </Text>
      {right ?? <View style={styles.arrow} />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.l,
    gap: spacing.s,
  },
  arrow: { width: ARROW_BOX, height: ARROW_BOX, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', ...textPresets.heading },
});
