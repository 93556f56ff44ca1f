import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { PASSWORD_UPDATED, RESET_CODE_SENT } from '../../../protocol';
import { useConfirmForgotPasswordMutation, useForgotPasswordMutation } from '../../data/account';
import { messageOf, refusalOf } from '../../lib/answers';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { FieldBox } from '../../ui/FieldBox';
import { PasswordField } from '../../ui/PasswordField';
import { Screen } from '../../ui/Screen';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { spacing } from '../../ui/theme';
import { BackToLogin } from './BackToLogin';
import { ResetCodeStep } from './ResetCodeStep';

// The page stays as it is until the user confirms the dialog.
const showPasswordChanged = () =>
  showDialog('Success', 'Password Changed Successfully', [
    { text: 'OK', onPress: () => router.replace('/(auth)/login') },
  ]);

/**
 * A password reset: the number and the new password, then, from a service that checks by SMS,
 * the code it sent. A service that changes the password at once ends after the first step.
 */
export function ForgotPasswordScreen() {
  const [mobile, setMobile] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // The service's word on the code it sent; set while the page asks for that code.
  const [codeNotice, setCodeNotice] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [forgotPassword, { isLoading }] = useForgotPasswordMutation();
  const [confirmForgotPassword, { isLoading: isConfirming }] = useConfirmForgotPasswordMutation();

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
      if (message === RESET_CODE_SENT) {
        setCode('');
        setCodeNotice(message);
        return;
      }
      if (message === PASSWORD_UPDATED) {
        showPasswordChanged();
        return;
      }
      showDialog('Error', message || 'Failed');
    } catch (error) {
      log('Forgot Password Error:', error);
      // Too many requests, or no SMS could be sent: the service says which.
      showDialog('Error', refusalOf(error) || 'Something went wrong');
    }
  };

  const handleConfirm = async () => {
    if (code === '') {
      showDialog('Error', 'Please enter the code');
      return;
    }
    try {
      const answer = await confirmForgotPassword({ mobile, code }).unwrap();
      log('Confirm Code Response:', answer);
      const message = messageOf(answer);
      if (message === PASSWORD_UPDATED) {
        showPasswordChanged();
        return;
      }
      showDialog('Error', message || 'Failed');
    } catch (error) {
      log('Confirm Code Error:', error);
      // A wrong, used or expired code, or too many tries: the service says which.
      showDialog('Error', refusalOf(error) || 'Something went wrong');
    }
  };

  return (
    <Screen preset="form">
      <BackToLogin />

      <Text preset="title" style={styles.title} role="heading">
        Forgot Password
      </Text>
      <Text preset="bodyMuted" style={styles.subtitle}>
        Change your account password
      </Text>

      {codeNotice === null ? (
        <>
          <FieldBox
            icon="call-outline"
            placeholder="Mobile Number"
            keyboardType="phone-pad"
            autoComplete="tel"
            value={mobile}
            onChangeText={setMobile}
          />
          <PasswordField
            eye="none"
            placeholder="New Password"
            autoComplete="new-password"
            value={newPassword}
            onChangeText={setNewPassword}
          />
          <PasswordField
            eye="none"
            placeholder="Confirm Password"
            autoComplete="new-password"
            value={confirmPassword}
            onChangeText={setConfirmPassword}
            onSubmitEditing={isLoading ? undefined : handleUpdate}
          />

          <Button
            variant="primary"
            title={isLoading ? 'Please Wait...' : 'Update Password'}
            onPress={handleUpdate}
            disabled={isLoading}
          />
        </>
      ) : (
        <ResetCodeStep
          notice={codeNotice}
          code={code}
          onChangeCode={setCode}
          busy={isConfirming}
          onConfirm={handleConfirm}
          onRestart={() => setCodeNotice(null)}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: spacing.xl },
  subtitle: { marginTop: spacing.s, marginBottom: spacing.xxl },
});
