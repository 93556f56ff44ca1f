/** What every action section of a committee's screen takes, and the look they share. */
import { StyleSheet } from 'react-native';

import type { Committee } from '../../data/committees/read';
import { colors, radii, spacing } from '../../ui/theme';

/** Runs one command of the screen at a time (see `useCommitteeCommand`). */
export type Run = (command: () => Promise<unknown>, done: string, onDone?: () => void) => void;

export interface SectionProps {
  life: Committee;
  verloId: string;
  run: Run;
  busy: boolean;
}

export const sectionStyles = StyleSheet.create({
  section: { gap: spacing.s },
  item: {
    gap: spacing.s,
    padding: spacing.m,
    borderRadius: radii.medium,
    backgroundColor: colors.screen,
  },
  buttons: { flexDirection: 'row', gap: spacing.s },
});
