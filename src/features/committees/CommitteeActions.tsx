/**
 * The action sections of a committee's screen, in the screen's order, each on its card and only
 * where it applies: first my money (the next instalment, auto-pay, cash to confirm), then, after
 * the turn, the grid and my position, the turns (swaps, the head's cash and cancel).
 */
import { StyleSheet } from 'react-native';

import { Card } from '../../ui/Card';
import { Text } from '../../ui/Text';
import { spacing } from '../../ui/theme';
import { AutoPaySection } from './AutoPaySection';
import { CancelCommitteeSection } from './CancelCommitteeSection';
import { CashToConfirmSection } from './CashToConfirmSection';
import type { SectionProps } from './committeeSection';
import { NextInstalmentSection } from './NextInstalmentSection';
import { RecordCashSection } from './RecordCashSection';
import { SwapsSection } from './SwapsSection';

/** My next instalment while the committee runs, auto-pay until it ends, and cash to confirm. */
export function PaymentActions(section: SectionProps) {
  const { life } = section;
  return (
    <>
      {life.status === 'Active' ? (
        <Card style={styles.card}>
          <NextInstalmentSection {...section} />
          {life.nextInstalment ? null : <Text preset="detail">Nothing to pay now.</Text>}
        </Card>
      ) : null}

      {life.status === 'Active' || life.status === 'Pending' ? (
        <Card style={styles.card}>
          <AutoPaySection {...section} />
        </Card>
      ) : null}

      {life.cashToConfirm.length > 0 ? (
        <Card style={styles.card}>
          <CashToConfirmSection {...section} />
        </Card>
      ) : null}
    </>
  );
}

/**
 * Swaps while the committee runs; for its head, cash to record while it runs and the cancel while
 * it waits for members. `head` is the signed-in mobile, whose lists a cancel asks for again.
 */
export function TurnActions({ head, ...section }: SectionProps & { head: string }) {
  const { life } = section;
  const running = life.status === 'Active';
  return (
    <>
      {running ? (
        <Card style={styles.card}>
          <SwapsSection {...section} />
        </Card>
      ) : null}

      {life.isHead && running ? (
        <Card style={styles.card}>
          <RecordCashSection {...section} />
        </Card>
      ) : null}

      {life.isHead && life.status === 'Pending' ? (
        <Card style={styles.card}>
          <CancelCommitteeSection {...section} head={head} />
        </Card>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // As every card of the screen.
  card: { gap: spacing.s },
});
