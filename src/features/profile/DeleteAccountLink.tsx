import { router } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '../../ui/theme';

const openDeleteAccount = () => router.push('/screens/DeleteAccount');

/** The quiet way to the delete-account page, under the logout card and apart from the menu. */
export function DeleteAccountLink() {
  return (
    <Pressable
      role="link"
      accessibilityLabel="Delete account"
      hitSlop={8}
      onPress={openDeleteAccount}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={styles.text}>Delete account</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', marginTop: spacing.xl, paddingVertical: spacing.xs },
  pressed: { opacity: 0.6 },
  text: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.dangerText },
});
