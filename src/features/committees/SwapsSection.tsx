import { useState } from 'react';
import { View } from 'react-native';

import { useCommitteeCommands } from '../../data/committees/commands';
import { memberNameOf as nameOf, swappableMonth } from '../../data/committees/read';
import { Text } from '../../ui/Text';
import { sectionStyles as styles, type SectionProps } from './committeeSection';
import { MemberChoice } from './MemberChoice';
import { SmallButton } from './SmallButton';

/** Swaps: ask another member; answer what I was asked; withdraw what I asked. */
export function SwapsSection({ life, verloId, run, busy }: SectionProps) {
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
