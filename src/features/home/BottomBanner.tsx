import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing } from '../../ui/theme';

/** The closing invitation to start a committee. */
export function BottomBanner() {
  const handleCreate = () => router.push('/(tabs)/create');

  return (
    <View style={styles.banner}>
      <View style={styles.words}>
        <Text style={styles.title}>Save Together, Grow Together</Text>
        <Text style={styles.text}>
          Verlo helps you build discipline and achieve your financial goals.
        </Text>
      </View>
      <Pressable role="button" style={styles.button} onPress={handleCreate}>
        <Text style={styles.buttonText}>Create Now</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    marginTop: spacing.s,
    padding: spacing.l,
    borderRadius: radii.large + 4,
    backgroundColor: colors.accentPale,
  },
  words: { flex: 1 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  text: { marginTop: spacing.xs, fontSize: 13, lineHeight: 18, color: colors.textMuted },
  button: {
    paddingVertical: spacing.s + 2,
    paddingHorizontal: spacing.l,
    borderRadius: radii.medium,
    backgroundColor: colors.accent,
  },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: colors.white },
});
