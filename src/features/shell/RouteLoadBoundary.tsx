import { Component, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { contentApi } from '../../data/content';
import type { AppStore } from '../../data/store';
import { reloadPage } from '../../platform/pageReload';
import { UNREACHABLE_TEXT } from '../../ui/queryState';
import { StatePanel } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { colors, spacing } from '../../ui/theme';
import { useServiceCut } from './serviceReach';

/**
 * Whether an error is a route's script that could not be fetched: on the web each route is a
 * script of its own, asked for when the route is first drawn, and Expo's loader rejects with
 * this error when the script does not come (no connection, or an error answer).
 */
export function isScriptLoadFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'AsyncRequireError';
}

/**
 * What stands in for a page whose script did not come. Try Again loads the page again; and
 * when the service could not be reached and then answers again, it does so by itself, so that
 * the page is never left blank once the service is back.
 */
function RouteLoadFailure({ onRetry }: { onRetry: () => void }) {
  const store = useStore() as AppStore;
  const cut = useServiceCut();
  // One light question tells a service that is down (the banner then asks on) from a script
  // that failed on its own (then only Try Again, so that a page that cannot load never loops).
  useEffect(() => {
    void store.dispatch(
      contentApi.endpoints.getSliders.initiate(undefined, { subscribe: false, forceRefetch: true }),
    );
  }, [store]);
  const wasCut = useRef(false);
  useEffect(() => {
    if (wasCut.current && !cut) onRetry();
    wasCut.current = cut;
  }, [cut, onRetry]);

  return (
    <View style={styles.page} testID="page-not-loaded">
      <StatePanel state={{ status: 'failed', text: UNREACHABLE_TEXT, onRetry, at: 0 }} />
      <Text preset="bodyMuted" style={styles.line}>
        This page could not be loaded.
      </Text>
    </View>
  );
}

interface BoundaryState {
  error: unknown;
}

/**
 * Catches a route whose script failed to load, below the frame of the app, so the store, the
 * banner and the dialogs stay. Any other error goes on up, as it would without this boundary.
 */
export class RouteLoadBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  private readonly retry = () => {
    // The router keeps a failed route's load: the page is loaded anew where it can be.
    if (!reloadPage()) this.setState({ error: null });
  };

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!isScriptLoadFailure(error)) throw error;
    return <RouteLoadFailure onRetry={this.retry} />;
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    backgroundColor: colors.screen,
  },
  line: { marginTop: spacing.m, textAlign: 'center' },
});
