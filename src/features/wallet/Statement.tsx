import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { indiaDateText } from '../../../protocol/india';
import { useShowStatementQuery, walletStatementOf, type StatementLine } from '../../data/wallet';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { downloadStatement } from '../../platform/statementDownload';
import type { StatementFormat } from '../../platform/statementDownloadTypes';
import { Card, ListRow } from '../../ui/Card';
import { Button } from '../../ui/Button';
import { Screen, StatePanel, type ScreenState } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { queryState } from '../../ui/queryState';
import { usePullToRefresh } from '../../ui/usePullToRefresh';

const EMPTY: ScreenState = { status: 'empty', text: 'No movements yet', at: spacing.xl };

/**
 * "My statement": every movement of the wallet, oldest first, with the balance after each, the
 * opening and closing balances, and the same statement as a CSV or PDF file.
 */
export function Statement() {
  const query = useShowStatementQuery();
  const refreshControl = usePullToRefresh(query.refetch);
  const [downloading, setDownloading] = useState<StatementFormat>();
  const statement = useMemo(() => walletStatementOf(query.data), [query.data]);
  const entries = statement.entries;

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
          <Text preset="caption">Opening balance</Text>
          <Text style={styles.balance} testID="opening-balance">
            {statement.opening.text}
          </Text>
        </View>
        <View style={styles.right}>
          <Text preset="caption">Closing balance</Text>
          <Text style={styles.balance} testID="closing-balance">
            {statement.closing.text}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        {(['csv', 'pdf'] as const).map((format) => (
          <View key={format} style={styles.button}>
            <Button
              variant="primary"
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

function EntryRow({ entry }: { entry: StatementLine }) {
  const { text, credit } = entry.signed;
  return (
    <ListRow style={styles.row} testID="statement-entry">
      <View style={styles.texts}>
        <Text preset="body">{entry.text}</Text>
        <Text preset="caption">{indiaDateText(entry.at)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, credit ? styles.credit : styles.debit]}>{text}</Text>
        <Text preset="caption">{`Balance ${entry.balance.text}`}</Text>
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
  right: { alignItems: 'flex-end', gap: 2 },
  amount: { fontSize: fontSizes.xl, fontWeight: 'bold' },
  credit: { color: colors.success },
  debit: { color: colors.dangerText },
});
