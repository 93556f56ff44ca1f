import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing } from '../../ui/theme';
import { tints } from '../../ui/tints';

const BLUE = '#3B82F6';
const PALE_BLUE = '#E0ECFF';

/** A committee's status: green while "Ongoing", blue for anything else. */
export function CommitteesOverviewChip({ status }: { status: string }) {
  const ongoing = status === 'Ongoing';
  return (
    <View style={[styles.chip, { backgroundColor: ongoing ? tints.green : PALE_BLUE }]}>
      <Text style={[styles.text, { color: ongoing ? colors.success : BLUE }]} numberOfLines={1}>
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
  text: { fontSize: 11, fontWeight: 'bold' },
});
