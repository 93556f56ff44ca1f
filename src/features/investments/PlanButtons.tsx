import Ionicons from '../../ui/Ionicons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';

interface PlanButtonsProps {
  joining: boolean;
  onShare: () => void;
  onJoin: () => void;
}

/** "Share" and "Join Now" side by side; joining takes two thirds of the row. */
export function PlanButtons({ joining, onShare, onJoin }: PlanButtonsProps) {
  return (
    <View style={styles.row}>
      <Button
        accessibilityLabel="Share"
        onPress={onShare}
        style={({ pressed }) => [styles.button, styles.share, pressed && styles.dimmed]}
      >
        <Ionicons name="share-social-outline" size={18} color={colors.accent} />
        <Text style={styles.shareText}>Share</Text>
      </Button>
      <Button
        variant="primary"
        // The label stays while the spinner stands in for it.
        accessibilityLabel="Join Now"
        aria-disabled={joining}
        aria-busy={joining}
        disabled={joining}
        onPress={onJoin}
        style={styles.join}
      >
        {joining ? (
          <ActivityIndicator size="small" color={colors.white} testID="join-spinner" />
        ) : (
          <>
            <Ionicons name="flash" size={18} color={colors.white} />
            <Text preset="button">Join Now</Text>
          </>
        )}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.m, marginTop: spacing.xl },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.s - 2,
    height: 54,
    borderRadius: radii.medium,
  },
  share: {
    flex: 1,
    borderWidth: 1.5,
    borderColor: colors.accent,
    backgroundColor: colors.background,
  },
  join: { flex: 2, flexDirection: 'row', gap: spacing.s - 2 },
  dimmed: { opacity: 0.7 },
  shareText: { fontSize: fontSizes.lg, fontWeight: 'bold', color: colors.accent },
});
