import Ionicons from '../../ui/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';
import { referCardStyle } from './referCard';

interface AppLinkCardProps {
  link: string;
  copied: boolean;
  onCopy: () => void;
}

/** The share link on one line, with the button that copies it. */
export function AppLinkCard({ link, copied, onCopy }: AppLinkCardProps) {
  return (
    <View style={referCardStyle.card}>
      <Text preset="cardTitle" style={referCardStyle.heading}>
        Your App Link
      </Text>
      <View style={styles.box}>
        <Ionicons name="link" size={20} color={colors.accent} />
        <Text style={styles.link} numberOfLines={1} ellipsizeMode="tail">
          {link}
        </Text>
        <Button style={styles.copy} onPress={onCopy}>
          <Text style={styles.copyLabel}>{copied ? 'Copied' : 'Copy'}</Text>
        </Button>
      </View>
      <Text preset="caption" style={styles.note}>
        Share your link or code with your friends
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    paddingLeft: spacing.m,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xs,
    borderRadius: radii.medium,
    backgroundColor: colors.accentPale,
  },
  link: { flex: 1, fontSize: fontSizes.md, color: colors.text },
  copy: {
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    borderRadius: radii.small,
    backgroundColor: colors.accent,
  },
  copyLabel: { fontSize: fontSizes.md, fontWeight: 'bold', color: colors.white },
  note: { marginTop: spacing.s },
});
