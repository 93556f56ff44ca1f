import type { ReactElement, ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type RefreshControlProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, spacing } from './theme';

interface FormScrollProps {
  children: ReactNode;
  /** The page colour behind the column; white unless a page says otherwise. */
  background?: string;
  /** Pull-to-refresh for the column (`usePullToRefresh`); none unless given. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/**
 * One vertically scrolling column that makes room for the on-screen keyboard; taps on buttons
 * take effect while the keyboard is open.
 */
export function FormScroll({
  children,
  background = colors.background,
  refreshControl,
}: FormScrollProps) {
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: background }]} edges={['top', 'bottom']}>
      <KeyboardAvoidingView
        style={styles.frame}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  frame: { flex: 1 },
  content: {
    flexGrow: 1,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xl,
  },
});
