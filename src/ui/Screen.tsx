import Ionicons from './Ionicons';
import type { Href } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { Button } from './Button';
import type { IconName } from './FieldBox';
import { LargeSpinner } from './LargeSpinner';
import { ScreenHeader } from './ScreenHeader';
import { Text } from './Text';
import { colors, fontSizes, radii, spacing } from './theme';

export interface StateIcon {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}

export interface StatePlace {
  /**
   * Where the state stands: by default in the middle of the room left; a number puts it that
   * far below what is above it instead.
   */
  at?: number;
  /** More of the panel's own room, such as space kept clear of a floating tab bar. */
  style?: StyleProp<ViewStyle>;
}

/**
 * What a screen shows in place of its content while its data is missing: the spinner while the
 * first answer is on its way (with a line under it, if given), the screen's own words when there
 * is nothing to show, or when the request failed, with a way to ask again if `onRetry` is given.
 */
export type ScreenState = StatePlace &
  (
    | { status: 'loading'; text?: string }
    | {
        status: 'empty' | 'failed';
        text: string;
        icon?: StateIcon;
        /** The screen's own look for its words, over the state's usual one. */
        textStyle?: StyleProp<TextStyle>;
        onRetry?: () => void;
      }
  );

/** A loading, empty or failed state, standing alone: a screen's body, or a list's empty part. */
export function StatePanel({ state }: { state: ScreenState }) {
  const place = state.at === undefined ? styles.centre : { marginTop: state.at };
  return (
    <View style={[styles.panel, place, state.style]}>
      {state.status === 'loading' ? (
        <>
          <LargeSpinner />
          {state.text ? <Text preset="bodyMuted">{state.text}</Text> : null}
        </>
      ) : (
        <>
          {state.icon ? <Ionicons {...state.icon} /> : null}
          <Text
            style={[
              state.status === 'failed' ? styles.failedText : styles.emptyText,
              state.textStyle,
            ]}
          >
            {state.text}
          </Text>
          {state.onRetry ? (
            <Button hitSlop={8} style={styles.retry} onPress={state.onRetry}>
              <Text style={styles.retryText}>Try Again</Text>
            </Button>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * How a page lays out its content: `fixed` fills the safe area and leaves any scrolling to its
 * own lists; `scroll` scrolls the whole page as one column, header included; `form` keeps the
 * header bar in place over one scrolling column (centred, at most 480 wide, unless the page gives
 * its own) that makes room for the on-screen keyboard and keeps taps on buttons working while it
 * is open.
 */
export type ScreenPreset = 'fixed' | 'scroll' | 'form';

interface ScreenProps {
  children?: ReactNode;
  /** `fixed` unless given. */
  preset?: ScreenPreset;
  /** The sides kept clear of the system's bars: the tab pages leave the bottom to the tab bar. */
  edges?: readonly Edge[];
  /** The page colour; the screen grey, or white for a form, unless a page says otherwise. */
  background?: string;
  /** The header bar's title; without one there is no bar. */
  title?: string;
  back?: 'arrow' | 'chevron';
  /** The tab the back button leads to when there is nothing to go back to; the home tab by default. */
  tab?: Href;
  /** Drawn at the right of the header bar. */
  headerRight?: ReactNode;
  /** Drawn under the header bar and above the content or the state: a page title, tabs. */
  header?: ReactNode;
  /** Shown in place of the content while set. */
  state?: ScreenState | null;
  /** The room around a scrolling page's column (`scroll`), or a form's own column (`form`). */
  contentStyle?: StyleProp<ViewStyle>;
  /** Pull-to-refresh for a form's column (`usePullToRefresh`); none unless given. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/**
 * A page of the app: the safe area in the page colour, the header bar, and either the page's
 * content or the state that stands in for it, laid out by the preset.
 */
export function Screen({
  children,
  preset = 'fixed',
  edges = ['top', 'bottom'],
  background = preset === 'form' ? colors.background : colors.screen,
  title,
  back,
  tab,
  headerRight,
  header,
  state,
  contentStyle,
  refreshControl,
}: ScreenProps) {
  const bar =
    title === undefined ? null : (
      <ScreenHeader title={title} back={back} tab={tab} right={headerRight} />
    );
  const content = state ? <StatePanel state={state} /> : children;
  const body = (
    <>
      {bar}
      {header}
      {content}
    </>
  );
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: background }]} edges={edges}>
      {preset === 'fixed' ? body : null}
      {preset === 'scroll' ? (
        <ScrollView contentContainerStyle={contentStyle} showsVerticalScrollIndicator={false}>
          {body}
        </ScrollView>
      ) : null}
      {preset === 'form' ? (
        <>
          {bar}
          {header}
          <KeyboardAvoidingView
            style={styles.page}
            behavior={Platform.OS === 'web' ? undefined : 'padding'}
          >
            <ScrollView
              contentContainerStyle={contentStyle ?? styles.form}
              keyboardShouldPersistTaps="handled"
              refreshControl={refreshControl}
              showsVerticalScrollIndicator={false}
            >
              {content}
            </ScrollView>
          </KeyboardAvoidingView>
        </>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: {
    flexGrow: 1,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xl,
  },
  panel: { alignItems: 'center', gap: spacing.m },
  centre: { flex: 1, justifyContent: 'center' },
  emptyText: { fontSize: fontSizes.lg, color: colors.inactive, textAlign: 'center' },
  failedText: {
    fontSize: fontSizes.xl,
    fontWeight: 'bold',
    color: colors.danger,
    textAlign: 'center',
  },
  retry: {
    marginTop: spacing.s,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.s,
    borderRadius: radii.medium,
    backgroundColor: colors.accent,
  },
  retryText: { fontSize: fontSizes.lg, fontWeight: 'bold', color: colors.white },
});
