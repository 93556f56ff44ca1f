import { useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from './theme';

/**
 * Pull-to-refresh for a list or a scrolling page: pulling asks every given source again (an RTK
 * Query `refetch`, say) and shows the spinner until all have answered, whether they succeeded or
 * not. Give the result as the list's `refreshControl`. Nothing is asked until the user pulls.
 */
export function usePullToRefresh(
  ...sources: readonly (() => unknown)[]
): ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onRefresh = () => {
    setRefreshing(true);
    // A source that throws or rejects ends the spinner like one that answers.
    const asked = sources.map((source) => Promise.resolve().then(source));
    void Promise.allSettled(asked).then(() => {
      if (shown.current) setRefreshing(false);
    });
  };

  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.accent]}
      tintColor={colors.accent}
    />
  );
}
