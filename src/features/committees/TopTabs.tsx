import { Pressable, StyleSheet, Text, View } from 'react-native';

import { wp } from '../../ui/responsive';
import { colors, fontSizes, spacing } from '../../ui/theme';

interface TopTabsProps<Label extends string> {
  labels: readonly Label[];
  active: Label;
  onChange: (label: Label) => void;
}

/** A row of equal-width segment labels; the active one is violet with a short bar under it. */
export function TopTabs<Label extends string>({ labels, active, onChange }: TopTabsProps<Label>) {
  return (
    <View style={styles.row} role="tablist">
      {labels.map((label) => {
        const selected = label === active;
        return (
          <Pressable
            key={label}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={label}
            style={styles.tab}
            onPress={() => onChange(label)}
          >
            <Text style={[styles.label, selected && styles.activeLabel]} numberOfLines={1}>
              {label}
            </Text>
            {selected ? <View style={styles.bar} testID="active-segment-bar" /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const BAR_HEIGHT = 3;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: spacing.s, paddingHorizontal: spacing.s },
  tab: { flex: 1, alignItems: 'center', paddingVertical: spacing.s },
  label: { fontSize: fontSizes.sm, fontWeight: '500', color: colors.inactive },
  activeLabel: { fontWeight: 'bold', color: colors.accent },
  bar: {
    width: wp(20),
    height: BAR_HEIGHT,
    marginTop: spacing.s - 2,
    borderRadius: BAR_HEIGHT,
    backgroundColor: colors.accent,
  },
});
