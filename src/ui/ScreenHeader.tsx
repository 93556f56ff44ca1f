import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackButton } from './BackButton';
import { Text } from './Text';
import { spacing } from './theme';

const ARROW_BOX = 40;

interface ScreenHeaderProps {
  title: string;
  /** Drawn at the right; without it an empty box of the arrow's width keeps the title centred. */
  right?: ReactNode;
  /** The back button's sign: an arrow, or a chevron on the pages drawn with one. */
  back?: 'arrow' | 'chevron';
  /**
   * Where the back button leads when there is nothing to go back to (the page was opened by its
   * address, or reloaded): the tab the page belongs to.
   */
  tab?: Href;
}

/** A page's own header bar: a back arrow, the title in the middle, and an optional right part. */
export function ScreenHeader({ title, right, back = 'arrow', tab = '/home' }: ScreenHeaderProps) {
  return (
    <View style={styles.bar}>
      <BackButton tab={tab} sign={back} style={styles.arrow} />
      <Text preset="heading" style={styles.title} role="heading" numberOfLines={1}>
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
  title: { flex: 1, textAlign: 'center' },
});
