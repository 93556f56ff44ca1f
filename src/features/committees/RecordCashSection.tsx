import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCommitteeCommands } from '../../data/committees/commands';
import { cashMonths, memberNameOf as nameOf } from '../../data/committees/read';
import { Text } from '../../ui/Text';
import { spacing } from '../../ui/theme';
import { sectionStyles, type SectionProps } from './committeeSection';
import { MemberChoice } from './MemberChoice';
import { SmallButton } from './SmallButton';

/** The head's own tool: a member's instalment paid in cash, for a month. */
export function RecordCashSection({ life, verloId, run, busy }: SectionProps) {
  const { recordCash } = useCommitteeCommands(verloId);
  const [member, setMember] = useState<string>();
  const [picked, setPicked] = useState<number>();
  const members = life.members.filter((entry) => entry.id && !entry.isHead);
  // The months the chosen member can be recorded for now; the first of them to start with.
  const open = cashMonths(members.find((entry) => entry.id === member));
  const month = picked !== undefined && open.includes(picked) ? picked : open[0];
  const at = month === undefined ? -1 : open.indexOf(month);
  const choose = (id: string) => {
    setMember(id);
    setPicked(undefined);
  };
  return (
    <View style={sectionStyles.section}>
      <Text preset="heading" role="heading">
        Record cash payment
      </Text>
      <MemberChoice
        members={members}
        chosen={member}
        onChoose={choose}
        label="Member who paid in cash"
      />
      {member && month === undefined ? (
        <Text preset="detail">
          {`No month of ${nameOf(members, member)}'s can take cash now: each is paid, waiting for confirmation, or not open yet.`}
        </Text>
      ) : null}
      {month !== undefined ? (
        <View style={styles.stepper}>
          <SmallButton
            title="−"
            label="An earlier month"
            kind="plain"
            disabled={at <= 0}
            onPress={() => setPicked(open[at - 1])}
          />
          <Text preset="bodyStrong" style={styles.stepperText}>{`Month ${month}`}</Text>
          <SmallButton
            title="+"
            label="A later month"
            kind="plain"
            disabled={at >= open.length - 1}
            onPress={() => setPicked(open[at + 1])}
          />
        </View>
      ) : null}
      <SmallButton
        title="Record cash payment"
        disabled={busy || !member || month === undefined}
        onPress={() =>
          member &&
          month !== undefined &&
          run(
            () => recordCash(member, month),
            'Cash payment recorded: it counts once the member confirms it',
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
  stepperText: { minWidth: 80, textAlign: 'center' },
});
