import { skipToken } from '@reduxjs/toolkit/query';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { serviceClient } from '../../data/client';
import { useGetSlidersQuery } from '../../data/content';
import type { AppStore } from '../../data/store';
import Ionicons from '../../ui/Ionicons';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { unansweredQueries, useServiceCut } from './serviceReach';

/** How often the banner asks whether the service is back. */
export const PROBE_INTERVAL_MS = 4000;

export const BANNER_TEXT = 'Verlo could not be reached. Trying again…';

type Refetch = (
  arg: unknown,
  options: { subscribe: false; forceRefetch: true },
) => Parameters<AppStore['dispatch']>[0];

/**
 * While the service cannot be reached, a thin line over every page says so, and the slides (a
 * small open query every service answers) are asked again every few seconds, so that the line
 * goes by itself once the service answers. Then every list left without an answer is asked
 * again, so the pages that said Verlo could not be reached fill in with no tap. It stands above
 * the pages, never over them or the tab bar.
 */
export function ServiceBanner() {
  const cut = useServiceCut();
  const store = useStore() as AppStore;
  const insets = useSafeAreaInsets();
  useGetSlidersQuery(cut ? undefined : skipToken, { pollingInterval: PROBE_INTERVAL_MS });

  const wasCut = useRef(false);
  useEffect(() => {
    if (wasCut.current && !cut) {
      for (const { endpointName, originalArgs } of unansweredQueries(store)) {
        const endpoint = (
          serviceClient.endpoints as unknown as Record<string, { initiate: Refetch }>
        )[endpointName];
        if (endpoint) {
          void store.dispatch(
            endpoint.initiate(originalArgs, { subscribe: false, forceRefetch: true }),
          );
        }
      }
    }
    wasCut.current = cut;
  }, [cut, store]);

  if (!cut) return null;
  return (
    <View
      style={[styles.banner, { paddingTop: insets.top + spacing.xs }]}
      role="status"
      accessibilityLiveRegion="polite"
      testID="service-banner"
    >
      <Ionicons name="alert-circle-outline" size={16} color={colors.white} />
      <Text style={styles.text}>{BANNER_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.s,
    paddingHorizontal: spacing.l,
    paddingBottom: spacing.xs,
    backgroundColor: colors.dangerText,
  },
  // Wraps on a narrow phone: the whole sentence stays readable at 320 px.
  text: { flexShrink: 1, fontSize: fontSizes.sm, fontWeight: '600', color: colors.white },
});
