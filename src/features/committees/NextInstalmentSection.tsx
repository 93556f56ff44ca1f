import { StyleSheet, View } from 'react-native';

import { useCommitteeCommands } from '../../data/committees/commands';
import { showDialog } from '../../platform/dialog';
import { Text } from '../../ui/Text';
import { colors, fontSizes } from '../../ui/theme';
import { sectionStyles, type SectionProps } from './committeeSection';
import { SmallButton } from './SmallButton';

/** My next instalment: its amount and due date, and Pay once its window is open. */
export function NextInstalmentSection({ life, verloId, run, busy }: SectionProps) {
  const { payInstalment } = useCommitteeCommands(verloId);
  const next = life.nextInstalment;
  if (!next || next.month === undefined) return null;
  const month = next.month;
  const amount = next.amount.text;
  return (
    <View style={sectionStyles.section}>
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

const styles = StyleSheet.create({
  amount: { fontSize: fontSizes.headingLg, fontWeight: 'bold', color: colors.text },
  late: { fontSize: fontSizes.md, fontWeight: 'bold', color: colors.dangerText },
});
