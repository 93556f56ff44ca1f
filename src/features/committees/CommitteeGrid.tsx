import { memo, useCallback, useMemo } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { CommitteeMember, CommitteeMonthEntry } from '../../data/committees/read';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';
import { LEGEND, CELL_LOOKS, lookOf, rowLabel } from './committeeGrid';

const CELL = 22;
const GAP = 3;
const ROW = CELL + 8;
/** Room for a name with "(you)" after it; a longer one ends in "…". */
const NAME_WIDTH = 148;
/** Rows shown at once; more scroll inside the grid, which draws only those near the view. */
const ROWS_SHOWN = 12;

interface GridRowProps {
  member: CommitteeMember;
  /** The month whose pot this member receives, marked in their row. */
  receives: number | undefined;
  isMe: boolean;
}

/**
 * One member's row: the name and one fixed-size box per month. Nothing in it takes a tap, and it
 * is drawn again only when its own values change.
 */
const GridRow = memo(function GridRow({ member, receives, isMe }: GridRowProps) {
  const name = member.name || member.id;
  const cells = member.cells;
  return (
    <View style={styles.row} accessible aria-label={rowLabel(name, cells, receives)}>
      <Text preset="detail" style={[styles.name, isMe && styles.me]} numberOfLines={1}>
        {isMe ? `${name} (you)` : name}
      </Text>
      <View style={styles.cells}>
        {[...cells].map((letter, at) => {
          const look = lookOf(letter);
          return (
            <View
              key={at}
              testID={`cell-${member.id}-${at + 1}`}
              style={[
                styles.cell,
                { backgroundColor: look.fill, borderColor: look.edge ?? look.fill },
                receives === at + 1 && styles.receiver,
              ]}
            />
          );
        })}
      </View>
    </View>
  );
});

interface CommitteeGridProps {
  members: readonly CommitteeMember[];
  months: readonly CommitteeMonthEntry[];
  me: string;
}

const getItemLayout = (_: unknown, index: number) => ({
  length: ROW,
  offset: ROW * index,
  index,
});

/** The members × months grid with its month numbers and legend. */
export function CommitteeGrid({ members, months, me }: CommitteeGridProps) {
  // Who receives each month: the month's receiver, else the member's own turn.
  const receivesOf = useMemo(() => {
    const byMember = new Map<string, number>();
    for (const member of members) {
      if (member.id !== '' && member.turn !== undefined) byMember.set(member.id, member.turn);
    }
    for (const month of months) {
      if (month.receiver !== undefined && month.month !== undefined) {
        byMember.set(month.receiver, month.month);
      }
    }
    return byMember;
  }, [members, months]);
  const count = Math.max(months.length, ...members.map((member) => member.cells.length));
  const width = NAME_WIDTH + count * (CELL + GAP);

  const renderRow: ListRenderItem<CommitteeMember> = useCallback(
    ({ item }) => (
      <GridRow member={item} receives={receivesOf.get(item.id)} isMe={item.id === me} />
    ),
    [receivesOf, me],
  );

  return (
    <View>
      <ScrollView horizontal nestedScrollEnabled showsHorizontalScrollIndicator={false}>
        <View style={{ width }}>
          <View style={styles.row}>
            <Text preset="detail" style={styles.name}>
              Month
            </Text>
            <View style={styles.cells}>
              {Array.from({ length: count }, (_, at) => (
                <Text key={at} style={styles.monthNumber}>
                  {at + 1}
                </Text>
              ))}
            </View>
          </View>
          <FlatList
            testID="committee-grid"
            data={members}
            keyExtractor={(member, at) => member.id || `#${at}`}
            renderItem={renderRow}
            getItemLayout={getItemLayout}
            initialNumToRender={ROWS_SHOWN}
            windowSize={5}
            nestedScrollEnabled
            style={{ maxHeight: ROW * ROWS_SHOWN }}
          />
        </View>
      </ScrollView>
      <View style={styles.legend} aria-label="Legend">
        {LEGEND.map((letter) => {
          const look = CELL_LOOKS[letter];
          return (
            <View key={letter} style={styles.key}>
              <View
                style={[
                  styles.swatch,
                  { backgroundColor: look.fill, borderColor: look.edge ?? look.fill },
                ]}
              />
              <Text preset="caption">{look.label}</Text>
            </View>
          );
        })}
        <View style={styles.key}>
          <View style={[styles.swatch, styles.receiver]} />
          <Text preset="caption">Receives that month&apos;s pot</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: ROW },
  name: { width: NAME_WIDTH, paddingRight: spacing.s },
  me: { fontWeight: 'bold', color: colors.accent },
  cells: { flexDirection: 'row', gap: GAP },
  cell: { width: CELL, height: CELL, borderRadius: 4, borderWidth: 1 },
  receiver: { borderWidth: 3, borderColor: colors.text },
  monthNumber: {
    width: CELL,
    textAlign: 'center',
    fontSize: fontSizes.xxs,
    color: colors.textMuted,
  },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.s,
    marginTop: spacing.m,
    padding: spacing.s,
    borderRadius: radii.small,
    backgroundColor: colors.screen,
  },
  key: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  swatch: { width: 14, height: 14, borderRadius: 3, borderWidth: 1, borderColor: colors.border },
});
