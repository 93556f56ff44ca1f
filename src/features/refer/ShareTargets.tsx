import Ionicons from '../../ui/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { scale } from '../../ui/responsive';
import { Text } from '../../ui/Text';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { referCardStyle } from './referCard';

export type ShareTarget = 'whatsapp' | 'facebook' | 'instagram' | 'telegram' | 'more';

interface TargetLook {
  target: ShareTarget;
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  colour: string;
  circle: string;
}

/** In the order they stand in the row. */
const TARGETS: readonly TargetLook[] = [
  {
    target: 'whatsapp',
    label: 'WhatsApp',
    icon: 'logo-whatsapp',
    colour: '#25D366',
    circle: '#E7F9EE',
  },
  {
    target: 'facebook',
    label: 'Facebook',
    icon: 'logo-facebook',
    colour: '#1877F2',
    circle: '#E8F1FE',
  },
  {
    target: 'instagram',
    label: 'Instagram',
    icon: 'logo-instagram',
    colour: '#E1306C',
    circle: '#FDE9F0',
  },
  {
    target: 'telegram',
    label: 'Telegram',
    icon: 'paper-plane',
    colour: '#229ED9',
    circle: '#E6F5FC',
  },
  {
    target: 'more',
    label: 'More',
    icon: 'ellipsis-horizontal',
    colour: '#6B7280',
    circle: '#F1F2F4',
  },
];

const CIRCLE = scale(52);

/** "Share via" and its row of five targets spread across the card. */
export function ShareTargets({ onShare }: { onShare: (target: ShareTarget) => void }) {
  return (
    <View style={referCardStyle.card}>
      <Text preset="cardTitle" style={referCardStyle.heading}>
        Share via
      </Text>
      <View style={styles.row}>
        {TARGETS.map(({ target, label, icon, colour, circle }) => (
          <Button key={target} style={styles.target} onPress={() => onShare(target)}>
            <View style={[styles.circle, { backgroundColor: circle }]}>
              <Ionicons aria-hidden name={icon} size={scale(26)} color={colour} />
            </View>
            <Text style={styles.label} numberOfLines={1}>
              {label}
            </Text>
          </Button>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  target: { alignItems: 'center', gap: spacing.s },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: scale(26),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: fontSizes.xs, color: colors.text },
});
