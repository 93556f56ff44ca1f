import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useCommitteeCommands } from '../../data/committees/commands';
import {
  cashMonths,
  memberNameOf as nameOf,
  swappableMonth,
  type Committee,
  type CommitteeMember,
} from '../../data/committees/read';
import { messageOf } from '../../lib/answers';
import { showDialog } from '../../platform/dialog';
import { Button } from '../../ui/Button';
import { SwitchRow } from '../../ui/SwitchRow';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';
import { autoPayNotes } from './autoPayNotes';

type Run = (command: () => Promise<unknown>, done: string, onDone?: () => void) => void;

interface SectionProps {
  life: Committee;
  verloId: string;
  run: Run;
  busy: boolean;
}

interface SmallButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  kind?: 'primary' | 'plain' | 'danger';
  label?: string;
}

export function SmallButton({
  title,
  onPress,
  disabled = false,
  kind = 'primary',
  label,
}: SmallButtonProps) {
  return (
    <Button
      variant={kind === 'plain' ? 'plain' : 'small'}
      title={title}
      accessibilityLabel={label ?? title}
      disabled={disabled}
      onPress={onPress}
      style={kind === 'danger' && styles.danger}
    />
  );
}

/** My next instalment: its amount and due date, and Pay once its window is open. */
export function NextInstalmentCard({ life, verloId, run, busy }: SectionProps) {
  const { payInstalment } = useCommitteeCommands(verloId);
  const next = life.nextInstalment;
  if (!next || next.month === undefined) return null;
  const month = next.month;
  const amount = next.amount.text;
  return (
    <View style={styles.section}>
      <Text preset="heading" role="heading">
        My next instalment
      </Text>
      <Text style={styles.amount}>{amount}</Text>
      <Text preset="body">{`Month ${month}, due ${next.dueDate}`}</Text>
      {next.late ? <Text style={styles.late}>Late: please pay it now</Text> : null}
      {next.canPay ? (
        <SmallButton
          title={`Pay ${amount}`}
          disabled={busy}
          onPress={() =>
            // Money leaves the wallet: the member says yes to the amount, committee and month.
            showDialog(
              `Pay ${amount} to ${life.named ? life.name : 'the committee'} for month ${month}?`,
              'It is paid from your wallet.',
              [
                { text: 'Cancel', style: 'cancel' },
                {
                  text: 'Pay',
                  onPress: () => run(() => payInstalment(month), 'Instalment paid'),
                },
              ],
            )
          }
        />
      ) : (
        <SmallButton title={`Opens on ${next.opensOn}`} disabled onPress={() => undefined} />
      )}
    </View>
  );
}

/**
 * Auto-pay: my instalments taken from my wallet on their due dates, each announced by a notice a
 * day ahead. The switch shows what was asked until the committee's record says so too.
 */
export function AutoPaySwitch({ life, verloId, run, busy }: SectionProps) {
  const { setAutoPay } = useCommitteeCommands(verloId);
  const notes = autoPayNotes(life);
  // What was asked, and what the record said then: shown until the record says otherwise.
  const [pending, setPending] = useState<{ wanted: boolean; was: boolean }>();
  const on = life.autoPay;
  const shown = pending && pending.was === on ? pending.wanted : on;

  const change = (wanted: boolean) => {
    setPending({ wanted, was: on });
    run(
      () =>
        setAutoPay(wanted)
          // Turned on too late for the month's due date: the answer says which day it takes.
          .then((answer) =>
            wanted && notes.tooLate
              ? { Message: [messageOf(answer), notes.tooLate].filter(Boolean).join(' ') }
              : answer,
          )
          .catch((error: unknown) => {
            setPending(undefined);
            throw error;
          }),
      wanted ? 'Auto-pay is on' : 'Auto-pay is off',
    );
  };

  return (
    <>
      <SwitchRow
        label="Auto-pay from my wallet"
        detail="Each instalment is taken from your wallet on its due date, or on a later day when auto-pay is turned on less than a day before it. A notice comes 24 hours before each debit, so there is time to add money or turn this off."
        value={shown}
        disabled={busy}
        onChange={change}
      />
      {notes.line ? <Text preset="body">{notes.line}</Text> : null}
    </>
  );
}

/** Cash the head recorded for me: it counts once I confirm it. */
export function CashToConfirm({ life, verloId, run, busy }: SectionProps) {
  const { confirmCash } = useCommitteeCommands(verloId);
  const waiting = life.cashToConfirm.filter(
    (entry): entry is { month: number; amount: Committee['pot'] } => entry.month !== undefined,
  );
  if (waiting.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text preset="heading" role="heading">
        Cash payments to confirm
      </Text>
      {waiting.map(({ month, amount }) => (
        <View key={month} style={styles.item}>
          <Text preset="body">
            {`The head recorded ${amount.text} in cash for month ${month}.`}
          </Text>
          <View style={styles.buttons}>
            <SmallButton
              title="Confirm"
              label={`Confirm month ${month}`}
              disabled={busy}
              onPress={() => run(() => confirmCash(month, true), 'Cash payment confirmed')}
            />
            <SmallButton
              title="Deny"
              label={`Deny month ${month}`}
              kind="plain"
              disabled={busy}
              onPress={() => run(() => confirmCash(month, false), 'Cash payment denied')}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

interface MemberChoiceProps {
  members: readonly CommitteeMember[];
  chosen: string | undefined;
  onChoose: (id: string) => void;
  label: string;
  /** The month shown beside each name, if any. */
  monthOf?: (member: CommitteeMember) => number | undefined;
}

/** One member picked from a row of names. */
function MemberChoice({ members, chosen, onChoose, label, monthOf }: MemberChoiceProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      role="radiogroup"
      aria-label={label}
    >
      {members.map((member) => {
        const checked = member.id === chosen;
        return (
          <Pressable
            key={member.id}
            role="radio"
            aria-checked={checked}
            accessibilityLabel={member.name || member.id}
            style={[styles.chip, checked && styles.chipChosen]}
            onPress={() => member.id && onChoose(member.id)}
          >
            <Text preset="detail" style={[checked && styles.chipTextChosen]}>
              {member.name || member.id}
              {monthOf?.(member) === undefined ? '' : ` · month ${monthOf(member)}`}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** Swaps: ask another member; answer what I was asked; withdraw what I asked. */
export function Swaps({ life, verloId, run, busy }: SectionProps) {
  const { proposeSwap, answerSwap } = useCommitteeCommands(verloId);
  const [chosen, setChosen] = useState<string>();
  const me = life.me;
  const members = life.members;
  const turnOfMe = members.find((member) => member.id === me)?.turn;
  // Only turns that can still be swapped: neither month due yet nor its pot paid out.
  const mineSwappable = swappableMonth(life, turnOfMe);
  const others = mineSwappable
    ? members.filter((member) => member.id && member.id !== me && swappableMonth(life, member.turn))
    : [];
  const open = life.swaps.filter((swap) => swap.status === 'Proposed');
  const incoming = open.filter((swap) => swap.to === me);
  const mine = open.filter((swap) => swap.from === me);
  const turnOf = (id: string) => members.find((member) => member.id === id)?.turn;
  const answer = (swapId: number, accept: boolean, done: string) =>
    run(() => answerSwap(swapId, accept), done);

  return (
    <View style={styles.section}>
      <Text preset="heading" role="heading">
        Swap turns
      </Text>
      {incoming.map((swap) => (
        <View key={swap.id} style={styles.item}>
          <Text preset="body">
            {`${nameOf(members, swap.from)} asks to swap turns: their month ${turnOf(swap.from) ?? '?'} for your month ${turnOf(me) ?? '?'}.`}
          </Text>
          <View style={styles.buttons}>
            <SmallButton
              title="Accept"
              disabled={busy}
              onPress={() => answer(swap.id, true, 'Turns swapped')}
            />
            <SmallButton
              title="Decline"
              kind="plain"
              disabled={busy}
              onPress={() => answer(swap.id, false, 'Swap declined')}
            />
          </View>
        </View>
      ))}
      {mine.map((swap) => (
        <View key={swap.id} style={styles.item}>
          <Text preset="body">{`You asked ${nameOf(members, swap.to)} to swap turns.`}</Text>
          <SmallButton
            title="Withdraw"
            kind="plain"
            disabled={busy}
            onPress={() => answer(swap.id, false, 'Swap request withdrawn')}
          />
        </View>
      ))}
      {others.length > 0 ? (
        <>
          <Text preset="detail">Ask a member to swap turns with you:</Text>
          <MemberChoice
            members={others}
            chosen={chosen}
            onChoose={setChosen}
            label="Member to swap with"
            monthOf={(member) => member.turn}
          />
        </>
      ) : (
        <Text preset="detail">
          {mineSwappable
            ? 'No other turn can be swapped now: their months have come or been paid out.'
            : 'Your turn can no longer be swapped: its month has come or its pot was paid out.'}
        </Text>
      )}
      {others.length > 0 ? (
        <SmallButton
          title={chosen ? `Ask ${nameOf(members, chosen)}` : 'Ask to swap'}
          disabled={busy || !chosen}
          onPress={() =>
            chosen &&
            run(
              () => proposeSwap(chosen),
              'Swap request sent',
              () => setChosen(undefined),
            )
          }
        />
      ) : null}
    </View>
  );
}

/** The head's own tool: a member's instalment paid in cash, for a month. */
export function RecordCash({ life, verloId, run, busy }: SectionProps) {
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
    <View style={styles.section}>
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
  section: { gap: spacing.s },
  amount: { fontSize: fontSizes.headingLg, fontWeight: 'bold', color: colors.text },
  late: { fontSize: fontSizes.md, fontWeight: 'bold', color: colors.dangerText },
  item: {
    gap: spacing.s,
    padding: spacing.m,
    borderRadius: radii.medium,
    backgroundColor: colors.screen,
  },
  buttons: { flexDirection: 'row', gap: spacing.s },
  danger: { backgroundColor: colors.danger },
  chips: { gap: spacing.s },
  chip: {
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.m,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  chipChosen: { backgroundColor: colors.accent, borderColor: colors.accent },
  chipTextChosen: { color: colors.white, fontWeight: 'bold' },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
  stepperText: { minWidth: 80, textAlign: 'center' },
});
