import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import Ionicons from './Ionicons';
import type { ListFailure } from './queryState';
import { colors, fontSizes, radii, spacing } from './theme';

interface FailureNoticeProps {
  failure: ListFailure | null;
  style?: StyleProp<ViewStyle>;
}

/**
 * A thin line above a list that still shows an earlier answer: the last request failed, and
 * Try Again asks once more. Nothing is drawn while the last request succeeded.
 */
export function FailureNotice({ failure, style }: FailureNoticeProps) {
  if (!failure) return null;
  return (
    <View style={[styles.notice, style]} role="alert" testID="failure-notice">
      <Ionicons name="alert-circle-outline" size={18} color={colors.dangerText} />
      <Text style={styles.text}>{failure.text}</Text>
      <Button hitSlop={8} onPress={failure.onRetry}>
        <Text style={styles.retry}>Try Again</Text>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    borderRadius: radii.medium,
    backgroundColor: colors.redPale,
  },
  // Wraps on a narrow phone rather than pushing Try Again off the edge.
  text: { flex: 1, flexShrink: 1, fontSize: fontSizes.sm, color: colors.dangerText },
  retry: {
    fontSize: fontSizes.sm,
    fontWeight: 'bold',
    color: colors.accent,
    textDecorationLine: 'underline',
  },
});
