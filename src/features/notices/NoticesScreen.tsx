import { router } from 'expo-router';
import { useMemo } from 'react';
import { useDispatch } from 'react-redux';
import { FlatList, StyleSheet, View } from 'react-native';

import { indiaDateText } from '../../../protocol/india';
import {
  noticesApi,
  noticesOf,
  useReadNoticesMutation,
  useShowNoticesQuery,
  type Notice,
} from '../../data/notices';
import type { AppStore } from '../../data/store';
import { refusalOf } from '../../lib/answers';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { Button } from '../../ui/Button';
import { cardSurface } from '../../ui/Card';
import { Screen, StatePanel, type ScreenState } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';
import { queryState } from '../../ui/queryState';
import { usePullToRefresh } from '../../ui/usePullToRefresh';
import { NoticeSettings } from './NoticeSettings';
import { destinationOf, newestFirst } from './noticeActions';

const EMPTY: ScreenState = { status: 'empty', text: 'No notices yet', at: spacing.xl };

/**
 * The user's notices, newest first, the unread ones marked. Tapping one marks it read and goes
 * where it points (the committee, the wallet's Add Money, the wallet); "Mark all read" marks
 * every one. The bell on the home tab counts the same cached list, so it follows at once.
 */
export function NoticesScreen() {
  const query = useShowNoticesQuery();
  const [readNotices, { isLoading: marking }] = useReadNoticesMutation();
  const refreshControl = usePullToRefresh(query.refetch);
  const notices = useMemo(() => newestFirst(noticesOf(query.data)), [query.data]);
  const unread = notices.filter((notice) => !notice.read);

  const dispatch = useDispatch<AppStore['dispatch']>();

  // Marked here at once, in the list the bell counts too; the list asked for again after the
  // command has the service's word on it.
  const markRead = async (ids: string) => {
    const named = ids === 'all' ? undefined : new Set(ids.split(','));
    dispatch(
      noticesApi.util.updateQueryData('showNotices', undefined, (list) => {
        if (!Array.isArray(list)) return;
        for (const entry of list) {
          if (!named || named.has(String(entry.Id))) entry.Read = true;
        }
      }),
    );
    try {
      await readNotices(ids).unwrap();
    } catch (error) {
      log('Read Notices Error:', error);
      showDialog('Error', refusalOf(error) || 'The notices could not be marked read');
    }
  };

  const open = (notice: Notice) => {
    if (!notice.read && notice.id !== undefined) void markRead(String(notice.id));
    const destination = destinationOf(notice);
    if (destination) router.push(destination);
  };

  const state = queryState(query, 'The notices could not be loaded');

  return (
    <Screen
      title="Notices"
      state={state}
      headerRight={
        <Button
          hitSlop={8}
          disabled={unread.length === 0 || marking}
          aria-disabled={unread.length === 0 || marking}
          onPress={() => void markRead('all')}
        >
          <Text style={[styles.markAll, unread.length === 0 && styles.dimmed]}>Mark all read</Text>
        </Button>
      }
    >
      <FlatList
        data={notices}
        keyExtractor={(notice, index) => String(notice.id ?? `at-${index}`)}
        renderItem={({ item }) => <NoticeRow notice={item} onPress={() => open(item)} />}
        ListHeaderComponent={<NoticeSettings />}
        ListEmptyComponent={<StatePanel state={EMPTY} />}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        showsVerticalScrollIndicator={false}
      />
    </Screen>
  );
}

function NoticeRow({ notice, onPress }: { notice: Notice; onPress: () => void }) {
  const unread = !notice.read;
  return (
    <Button
      accessibilityLabel={`${unread ? 'Unread: ' : ''}${notice.title}`}
      testID="notice"
      style={[styles.row, unread && styles.unreadRow]}
      onPress={onPress}
    >
      <View
        style={[styles.dot, unread ? styles.unreadDot : null]}
        testID={unread ? 'unread-mark' : undefined}
      />
      <View style={styles.texts}>
        <Text preset="body" style={[unread && styles.unreadTitle]}>
          {notice.title}
        </Text>
        {notice.text ? <Text preset="secondary">{notice.text}</Text> : null}
        <Text preset="caption" style={styles.date}>
          {indiaDateText(notice.at)}
        </Text>
      </View>
    </Button>
  );
}

const styles = StyleSheet.create({
  markAll: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.accent },
  dimmed: { opacity: 0.4 },
  list: { flexGrow: 1, paddingTop: spacing.s, paddingBottom: spacing.xxl },
  row: {
    ...cardSurface,
    flexDirection: 'row',
    gap: spacing.m,
    marginHorizontal: spacing.l,
    marginBottom: spacing.m,
    // Every row keeps the unread edge's width, so that its texts stay put once it is read.
    borderLeftWidth: 4,
    borderLeftColor: 'transparent',
  },
  unreadRow: { borderLeftColor: colors.accent },
  dot: { width: 10, height: 10, marginTop: 6, borderRadius: radii.pill },
  unreadDot: { backgroundColor: colors.accent },
  texts: { flex: 1, gap: 2 },
  unreadTitle: { fontWeight: 'bold' },
  date: { marginTop: spacing.xs },
});
