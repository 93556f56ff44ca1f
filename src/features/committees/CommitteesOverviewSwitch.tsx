import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../../ui/theme';

export type CommitteeSet = 'ongoing' | 'completed';

interface SwitchProps {
  selected: CommitteeSet;
  ongoingCount: number;
  completedCount: number;
  onSelect: (set: CommitteeSet) => void;
}

/** Two equal buttons choosing which set the list shows; the chosen one is violet. */
export function CommitteesOverviewSwitch({
  selected,
  ongoingCount,
  completedCount,
  onSelect,
}: SwitchProps) {
  const options: [CommitteeSet, string][] = [
    ['ongoing', `Ongoing (${ongoingCount})`],
    ['completed', `Completed (${completedCount})`],
  ];
  return (
    <View style={styles.row} role="tablist">
      {options.map(([set, label]) => {
        const chosen = set === selected;
        return (
          <Pressable
            key={set}
            role="tab"
            aria-selected={chosen}
            style={({ pressed }) => [
              styles.option,
              chosen && styles.chosen,
              pressed && styles.pressed,
            ]}
            onPress={() => onSelect(set)}
          >
            <Text style={[styles.label, chosen && styles.chosenLabel]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginHorizontal: spacing.l,
    marginBottom: spacing.l,
    padding: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.white,
  },
  option: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.s + 2,
    borderRadius: radii.pill,
  },
  chosen: { backgroundColor: colors.accent },
  pressed: { opacity: 0.85 },
  label: { fontSize: fontSizes.md, fontWeight: '600', color: colors.inactive },
  chosenLabel: { color: colors.white },
});
