import { StyleSheet, Switch, View } from 'react-native';

import { Text } from './Text';
import { colors, spacing } from './theme';

interface SwitchRowProps {
  label: string;
  /** A line under the label: what turning it on does. */
  detail?: string;
  value: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
}

/** A setting turned on or off: its label (and what it does) at the left, the switch at the right. */
export function SwitchRow({ label, detail, value, onChange, disabled = false }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text preset="bodyStrong">{label}</Text>
        {detail ? <Text preset="detail">{detail}</Text> : null}
      </View>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        trackColor={{ false: colors.border, true: colors.accent }}
        thumbColor={colors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
  texts: { flex: 1, gap: 2 },
});
