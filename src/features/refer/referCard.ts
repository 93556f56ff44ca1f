import { StyleSheet } from 'react-native';

import { colors, radii, shadows, spacing } from '../../ui/theme';

/**
 * The white card under the banner, and the room under its heading (drawn as a card title): the
 * app link card and the share card.
 */
export const referCardStyle = StyleSheet.create({
  card: {
    marginTop: spacing.l,
    padding: spacing.l,
    borderRadius: radii.large,
    backgroundColor: colors.white,
    ...shadows.card,
  },
  heading: { marginBottom: spacing.m },
});
