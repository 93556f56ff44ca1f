import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FormScroll } from '../../ui/FormScroll';
import { colors, spacing } from '../../ui/theme';

/** An account page that does not work yet says so, instead of taking details it cannot use. */
export function NotYetAvailableScreen({ title }: { title: string }) {
  return (
    <FormScroll>
      <Pressable
        role="button"
        accessibilityLabel="Back"
        hitSlop={8}
        style={styles.back}
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/(auth)/login'))}
      >
        <Ionicons name="arrow-back" size={24} color={colors.text} />
      </Pressable>
      <View style={styles.body}>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <Text style={styles.message}>This page is not available yet.</Text>
      </View>
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: 'bold', color: colors.text },
  message: { marginTop: spacing.s, fontSize: 15, color: colors.textMuted, textAlign: 'center' },
});
