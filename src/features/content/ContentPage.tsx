import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useGetFormContentQuery } from '../../api/authApi';
import { log } from '../../platform/log';
import { LargeSpinner } from '../../ui/LargeSpinner';
import { fontScale } from '../../ui/responsive';
import { colors, radii, shadows, spacing } from '../../ui/theme';
import { contentKinds, type ContentKindName } from './contentKinds';
import { pageText } from './pageText';

/**
 * A read-only page of text the service keeps (About, Help, Privacy Policy, Terms). It asks once;
 * the shared cache decides when to ask again. The system back leaves it.
 */
export function ContentPage({ kind }: { kind: ContentKindName }) {
  const { type, title, nothingFound, label } = contentKinds[kind];
  const { data, isLoading } = useGetFormContentQuery(type);
  log(label, data);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <StatusBar style="dark" />
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {isLoading ? (
        <View style={styles.centre}>
          <LargeSpinner />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <View style={styles.card}>
            {/* A failed request leaves no answer, and so shows the nothing-found text too. */}
            <Text style={styles.text}>{pageText(data, nothingFound)}</Text>
          </View>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.screen },
  title: {
    paddingHorizontal: spacing.l,
    paddingTop: spacing.l,
    paddingBottom: spacing.m,
    fontSize: fontScale(24),
    fontWeight: 'bold',
    color: colors.text,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: spacing.l, paddingTop: spacing.xs, paddingBottom: spacing.xl },
  card: {
    padding: spacing.l,
    borderRadius: radii.large,
    backgroundColor: colors.white,
    ...shadows.card,
  },
  text: { fontSize: fontScale(14), lineHeight: 24, color: colors.textMuted },
});
