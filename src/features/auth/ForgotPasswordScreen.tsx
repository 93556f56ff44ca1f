import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useForgotPasswordMutation } from '../../api/authApi';
import { messageOf } from '../../lib/answers';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { FieldBox } from '../../ui/FieldBox';
import { FormScroll } from '../../ui/FormScroll';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { colors, spacing } from '../../ui/theme';
import { BackToLogin } from './BackToLogin';

export function ForgotPasswordScreen() {
  const [mobile, setMobile] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [forgotPassword, { isLoading }] = useForgotPasswordMutation();

  const handleUpdate = async () => {
    // Presence first, then the exact (case-sensitive) comparison of the two passwords.
    if (mobile === '' || newPassword === '' || confirmPassword === '') {
      showDialog('Error', 'Please fill all fields');
      return;
    }
    if (newPassword !== confirmPassword) {
      showDialog('Error', 'Password and Confirm Password must match');
      return;
    }
    try {
      const answer = await forgotPassword({ mobile, newPass: newPassword }).unwrap();
      log('Forgot Password Response:', answer);
      const message = messageOf(answer);
      if (message === 'Updated Successfully') {
        // The page stays as it is until the user confirms the dialog.
        showDialog('Success', 'Password Changed Successfully', [
          { text: 'OK', onPress: () => router.replace('/(auth)/login') },
        ]);
        return;
      }
      showDialog('Error', message || 'Failed');
    } catch (error) {
      log('Forgot Password Error:', error);
      showDialog('Error', 'Something went wrong');
    }
  };

  return (
    <FormScroll>
      <BackToLogin />

      <Text style={styles.title} role="heading">
        Forgot Password
      </Text>
      <Text style={styles.subtitle}>Change your account password</Text>

      <FieldBox
        icon="call-outline"
        placeholder="Mobile Number"
        keyboardType="phone-pad"
        autoComplete="tel"
        value={mobile}
        onChangeText={setMobile}
      />
      <FieldBox
        icon="lock-closed-outline"
        placeholder="New Password"
        secureTextEntry
        autoComplete="new-password"
        value={newPassword}
        onChangeText={setNewPassword}
      />
      <FieldBox
        icon="lock-closed-outline"
        placeholder="Confirm Password"
        secureTextEntry
        autoComplete="new-password"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        onSubmitEditing={isLoading ? undefined : handleUpdate}
      />

      <PrimaryButton
        title={isLoading ? 'Please Wait...' : 'Update Password'}
        onPress={handleUpdate}
        disabled={isLoading}
      />
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: spacing.xl, fontSize: 26, fontWeight: 'bold', color: colors.text },
  subtitle: {
    marginTop: spacing.s,
    marginBottom: spacing.xxl,
    fontSize: 15,
    color: colors.textMuted,
  },
});
