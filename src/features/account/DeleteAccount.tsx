import Ionicons from '../../ui/Ionicons';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, radii, spacing } from '../../ui/theme';
import { PALE_RED } from './deleteAccountColors';
import { DeleteAccountConfirm, type ConfirmValues } from './DeleteAccountConfirm';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { DeleteAccountRows } from './DeleteAccountRows';

const INITIAL: ConfirmValues = { password: '', word: '', understood: true };

/**
 * The warning before an account is deleted, and the confirmation it asks for. The service has
 * no operation that deletes an account: the screen reads nothing, sends nothing, and its button
 * has no action yet.
 */
export function DeleteAccount() {
  const [values, setValues] = useState<ConfirmValues>(INITIAL);

  const handleChange = <K extends keyof ConfirmValues>(key: K, value: ConfirmValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));

  const handleDelete = () => {
    // Nothing to send yet; see above.
  };

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <ScreenHeader title="Delete Account" back="chevron" />
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.warning}>
            <Ionicons name="warning" size={40} color={colors.danger} />
            <View style={styles.warningBody}>
              <Text style={styles.warningTitle}>Delete Account Permanently</Text>
              <Text style={styles.warningText}>
                Once you delete your account, all your data including committees, members,
                transactions and reports will be permanently removed. This action cannot be undone.
              </Text>
            </View>
          </View>

          <Text style={styles.heading}>Before you delete</Text>
          <DeleteAccountRows />

          <Text style={styles.heading}>Please confirm to continue</Text>
          <DeleteAccountConfirm values={values} onChange={handleChange} />

          <Pressable
            role="button"
            accessibilityLabel="Delete My Account"
            onPress={handleDelete}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Ionicons name="trash-outline" size={20} color={colors.white} />
            <Text style={styles.buttonTitle}>Delete My Account</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.screen },
  content: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: spacing.l,
    paddingTop: spacing.s,
    paddingBottom: spacing.xxl,
  },
  warning: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.m,
    padding: spacing.l,
    borderRadius: radii.large,
    backgroundColor: PALE_RED,
  },
  warningBody: { flex: 1 },
  warningTitle: { fontSize: 16, fontWeight: 'bold', color: colors.danger },
  warningText: { marginTop: spacing.xs, fontSize: 13, lineHeight: 19, color: colors.textMuted },
  heading: {
    marginTop: spacing.xl,
    marginBottom: spacing.m,
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.text,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.s,
    height: 54,
    marginTop: spacing.xl,
    borderRadius: radii.medium,
    backgroundColor: colors.danger,
  },
  pressed: { opacity: 0.85 },
  buttonTitle: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
