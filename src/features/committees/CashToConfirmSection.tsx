/*
 * Lists the cash payments that wait for the member's word, each with a Confirm and a Deny button.
 * Both go through the same `confirmCash` command and differ only in its flag, and `busy` disables
 * every button together.
 */
import { View } from 'react-native';

import { useCommitteeCommands } from '../../data/committees/commands';
import type { Committee } from '../../data/committees/read';
import { Text } from '../../ui/Text';
import { sectionStyles as styles, type SectionProps } from './committeeSection';
import { SmallButton } from './SmallButton';

/** Cash the head recorded for me: it counts once I confirm it. */
export function CashToConfirmSection({ life, verloId, run, busy }: SectionProps) {
  const { confirmCash } = useCommitteeCommands(verloId);
  // An entry without a month is dropped, because the month is the row's key and the argument of
  // `confirmCash`. The type predicate lets the code below use it as a number.
  const waiting = life.cashToConfirm.filter(
    (entry): entry is { month: number; amount: Committee['pot'] } => entry.month !== undefined,
  );
  // Tested after the filter, so entries without a month leave no bare heading.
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
