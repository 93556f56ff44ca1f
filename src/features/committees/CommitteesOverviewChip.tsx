import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../../ui/theme';

/** A committee's status: green while "Ongoing", blue for anything else. */
export function CommitteesOverviewChip({ status }: { status: string }) {
  const ongoing = status === 'Ongoing';
  return (
    <View style={[styles.chip, { backgroundColor: ongoing ? colors.greenPale : colors.blueChip }]}>
      <Text
        style={[styles.text, { color: ongoing ? colors.success : colors.blue }]}
        numberOfLines={1}
      >
        {status}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: spacing.s + 2,
    paddingVertical: 3,
    borderRadius: radii.pill,
  },
  text: { fontSize: fontSizes.xxs, fontWeight: 'bold' },
});
