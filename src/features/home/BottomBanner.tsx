import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';

/** The closing invitation to start a committee. */
export function BottomBanner() {
  const handleCreate = () => router.push('/(tabs)/create');

  return (
    <View style={styles.banner}>
      <View style={styles.words}>
        <Text preset="cardTitle">Save Together, Grow Together</Text>
        <Text preset="detail" style={styles.text}>
          Verlo helps you build discipline and achieve your financial goals.
        </Text>
      </View>
      <Button style={styles.button} onPress={handleCreate}>
        <Text style={styles.buttonText}>Create Now</Text>
      </Button>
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
  text: { marginTop: spacing.xs, lineHeight: 18 },
  button: {
    paddingVertical: spacing.s + 2,
    paddingHorizontal: spacing.l,
    borderRadius: radii.medium,
    backgroundColor: colors.accent,
  },
  buttonText: { fontSize: fontSizes.md, fontWeight: 'bold', color: colors.white },
});
