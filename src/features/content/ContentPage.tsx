import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { pageContentOf, useGetFormContentQuery } from '../../data/content';
import { log } from '../../platform/log';
import { fontScale } from '../../ui/responsive';
import { Card } from '../../ui/Card';
import { Screen } from '../../ui/Screen';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { contentKinds, type ContentKindName } from './contentKinds';
import { pageText } from './pageText';

/**
 * A read-only page of text the service keeps (About, Help, Privacy Policy, Terms). It asks once;
 * the shared cache decides when to ask again. Its back arrow leads to the Profile tab, whose
 * menu opens it, when there is nothing to go back to.
 */
export function ContentPage({ kind }: { kind: ContentKindName }) {
  const { type, title, nothingFound, label } = contentKinds[kind];
  const { data, isLoading } = useGetFormContentQuery(type);
  log(label, data);

  return (
    <Screen
      title={title}
      tab="/profile"
      header={<StatusBar style="dark" />}
      state={isLoading ? { status: 'loading' } : null}
    >
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Card>
          {/* A failed request leaves no answer, and so shows the nothing-found text too. */}
          <Text style={styles.text}>{pageText(pageContentOf(data), nothingFound)}</Text>
        </Card>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.l, paddingTop: spacing.xs, paddingBottom: spacing.xl },
  text: { fontSize: fontScale(fontSizes.md), lineHeight: 24, color: colors.textMuted },
});
