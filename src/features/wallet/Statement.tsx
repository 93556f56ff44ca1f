import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { indiaDateText } from '../../../protocol/india';
import type { StatementEntry, StatementRecord } from '../../../protocol/records';
import { useShowStatementQuery } from '../../data/wallet';
import { formatAmount } from '../../lib/amountFormat';
import { firstRecord } from '../../lib/answers';
import { isNoAmount, readAmount } from '../../data/readAmount';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { downloadStatement } from '../../platform/statementDownload';
import type { StatementFormat } from '../../platform/statementDownloadTypes';
import { Card, ListRow } from '../../ui/Card';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Screen, StatePanel, type ScreenState } from '../../ui/Screen';
import { colors, fontSizes, spacing, textPresets } from '../../ui/theme';
import { queryState } from '../../ui/queryState';
import { usePullToRefresh } from '../../ui/usePullToRefresh';

/**
 * A signed amount as a statement writes it: "+₹500" in, "−₹200" out. One that reads as no
 * amount is shown as sent, with no sign it does not carry.
 */
export function signedAmount(amount: unknown): { text: string; credit: boolean } {
  const value = isNoAmount(amount) ? 0 : readAmount(amount);
  if (value === undefined) return { text: formatAmount(amount), credit: true };
  const credit = !(value < 0);
  return { text: `${credit ? '+' : '−'}${formatAmount(Math.abs(value))}`, credit };
}

const EMPTY: ScreenState = { status: 'empty', text: 'No movements yet', at: spacing.xl };

/**
 * "My statement": every movement of the wallet, oldest first, with the balance after each, the
 * opening and closing balances, and the same statement as a CSV or PDF file.
 */
export function Statement() {
  const query = useShowStatementQuery();
  const refreshControl = usePullToRefresh(query.refetch);
  const [downloading, setDownloading] = useState<StatementFormat>();
  const statement = firstRecord<StatementRecord>(query.data ?? undefined);
  const entries = statement.Entries ?? [];

  const download = async (format: StatementFormat) => {
    if (downloading) return;
    setDownloading(format);
    try {
      await downloadStatement(format);
    } catch (error) {
      log('Statement Download Error:', String(error));
      showDialog('Error', 'The statement could not be downloaded. Please try again.');
    } finally {
      setDownloading(undefined);
    }
  };

  const state = queryState(query, 'The statement could not be loaded');

  const summary = (
    <Card style={styles.summary}>
      <View style={styles.balances}>
        <View>
          <Text style={styles.caption}>Opening balance</Text>
          <Text style={styles.balance} testID="opening-balance">
            {formatAmount(statement.Opening)}
          </Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.caption}>Closing balance</Text>
          <Text style={styles.balance} testID="closing-balance">
            {formatAmount(statement.Closing)}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        {(['csv', 'pdf'] as const).map((format) => (
          <View key={format} style={styles.button}>
            <PrimaryButton
              title={downloading === format ? 'Please Wait...' : `Download ${format.toUpperCase()}`}
              disabled={downloading !== undefined}
              onPress={() => void download(format)}
            />
          </View>
        ))}
      </View>
    </Card>
  );

  return (
    <Screen title="My Statement" state={state}>
      <FlatList
        data={entries}
        keyExtractor={(_entry, index) => String(index)}
        renderItem={({ item }) => <EntryRow entry={item} />}
        ListHeaderComponent={summary}
        ListEmptyComponent={<StatePanel state={EMPTY} />}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        showsVerticalScrollIndicator={false}
      />
    </Screen>
  );
}

function EntryRow({ entry }: { entry: StatementEntry }) {
  const { text, credit } = signedAmount(entry.Amount);
  return (
    <ListRow style={styles.row} testID="statement-entry">
      <View style={styles.texts}>
        <Text style={styles.text}>{entry.Text ?? ''}</Text>
        <Text style={styles.caption}>{indiaDateText(entry.At ?? '')}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, credit ? styles.credit : styles.debit]}>{text}</Text>
        <Text style={styles.caption}>{`Balance ${formatAmount(entry.Balance)}`}</Text>
      </View>
    </ListRow>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingBottom: spacing.xxl },
  summary: { gap: spacing.m, marginHorizontal: spacing.l, marginVertical: spacing.m },
  balances: { flexDirection: 'row', justifyContent: 'space-between' },
  balance: { fontSize: fontSizes.headingSm, fontWeight: 'bold', color: colors.text },
  buttons: { flexDirection: 'row', gap: spacing.m },
  button: { flex: 1 },
  row: { marginHorizontal: spacing.l, marginBottom: spacing.s },
  texts: { flex: 1, gap: 2 },
  text: textPresets.body,
  right: { alignItems: 'flex-end', gap: 2 },
  amount: { fontSize: fontSizes.xl, fontWeight: 'bold' },
  credit: { color: colors.success },
  debit: { color: colors.dangerText },
  caption: textPresets.caption,
});
