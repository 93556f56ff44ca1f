import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { colors, fontSizes, radii, spacing } from './theme';

interface SheetProps {
  /** The dialog's name for assistive technology. */
  label: string;
  /** The heading drawn at the top of the sheet. */
  title: string;
  /** The back button of Android; nothing happens when it is not given. */
  onRequestClose?: () => void;
  /** Laid over the sheet's own look: its gaps, how its lines align. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A modal sheet over a dimmed page: a white card in the middle with a heading. */
export function Sheet({ label, title, onRequestClose, style, children }: SheetProps) {
  return (
    <Modal transparent animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, style]} role="dialog" aria-label={label}>
          <Text style={styles.title}>{title}</Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** The row of a sheet's two buttons, the one that goes back first and the one that goes on. */
export const sheetButtons = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.m },
  button: {
    flex: 1,
    height: 48,
    borderRadius: radii.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { borderWidth: 1, borderColor: colors.border },
  backTitle: { fontSize: fontSizes.xl, fontWeight: '700', color: colors.textMuted },
  go: { backgroundColor: colors.accent },
  goTitle: { fontSize: fontSizes.xl, fontWeight: '700', color: colors.white },
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  sheet: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.background,
    borderRadius: radii.large,
    padding: spacing.xl,
  },
  title: { fontSize: fontSizes.headingXs, fontWeight: '700', color: colors.text },
});
