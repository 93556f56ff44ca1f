import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { LOGGED_IN, LOGIN_CODE_SENT, operations } from '../../../protocol';
import { accountApi } from '../../data/account';
import { useServiceOffers } from '../../data/content';
import { messageOf, refusalOf } from '../../lib/answers';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { CodeField, TextButton } from '../../ui/CodeField';
import { MobileField } from '../../ui/MobileField';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { spacing } from '../../ui/theme';

interface CodeSignInProps {
  mobile: string;
  onChangeMobile: (mobile: string) => void;
  /** The landing of every sign-in: the sign-in store, the dialog, the home tab. */
  onSignedIn: (mobile: string) => Promise<void>;
  onFocus?: () => void;
  /** The other ways to sign in, below the form. */
  otherWays: ReactNode;
  /** What the page shows where the service signs nobody in by code: the password form. */
  fallback: ReactNode;
}

/**
 * Signing in with a code sent by SMS, where the service offers it (asked only once the user
 * chose "Phone", so the login page asks nothing more of the service when it opens); elsewhere the
 * password form, as if "Phone" had not been pressed.
 */
export function CodeSignIn({ fallback, ...form }: CodeSignInProps) {
  const offers = useServiceOffers();
  const offered =
    offers.has(operations.sendLoginCode.path) && offers.has(operations.loginWithCode.path);
  return offered ? <CodeSignInForm {...form} /> : fallback;
}

function CodeSignInForm({
  mobile,
  onChangeMobile,
  onSignedIn,
  onFocus,
  otherWays,
}: Omit<CodeSignInProps, 'fallback'>) {
  // The service's word on the code it sent; set while the form asks for that code.
  const [notice, setNotice] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [sendLoginCode, { isLoading: isSending }] =
    accountApi.endpoints.sendLoginCode.useMutation();
  const [loginWithCode, { isLoading: isSigningIn }] =
    accountApi.endpoints.loginWithCode.useMutation();
  const busy = isSending || isSigningIn;

  // A code is for the number it was sent to: another number asks for its own.
  const handleChangeMobile = (typed: string) => {
    onChangeMobile(typed);
    setNotice(null);
  };

  const handleSendCode = async () => {
    if (mobile === '') {
      showDialog('Error', 'Please enter your mobile number');
      return;
    }
    try {
      const answer = await sendLoginCode(mobile).unwrap();
      log('Login Code Response:', answer);
      const message = messageOf(answer);
      if (message === LOGIN_CODE_SENT) {
        setCode('');
        setNotice(message);
        return;
      }
      showDialog('Error', message || 'Something went wrong');
    } catch (error) {
      log('Login Code Error:', error);
      // Too many requests, or no SMS could be sent: the service says which.
      showDialog('Error', refusalOf(error) || 'Something went wrong');
    }
  };

  const handleLogin = async () => {
    if (code === '') {
      showDialog('Error', 'Please enter the code');
      return;
    }
    try {
      const answer = await loginWithCode({ mobile, code }).unwrap();
      log('Login Response:', answer);
      const message = messageOf(answer);
      if (message === LOGGED_IN) {
        await onSignedIn(mobile);
        return;
      }
      showDialog('Error', message || 'Login Failed');
    } catch (error) {
      log('Login Error:', error);
      // A wrong, used or expired code, or too many tries: the service says which.
      showDialog('Error', refusalOf(error) || 'Login Failed');
    }
  };

  return (
    <>
      <MobileField
        value={mobile}
        onChangeText={handleChangeMobile}
        onFocus={onFocus}
        onSubmitEditing={busy || notice !== null ? undefined : handleSendCode}
      />

      {notice === null ? (
        <Button
          variant="primary"
          title={isSending ? 'Please Wait...' : 'Send code'}
          onPress={handleSendCode}
          onPressIn={onFocus}
          disabled={busy}
        />
      ) : (
        <>
          <Text preset="body" style={styles.notice}>
            {notice}
          </Text>
          <CodeField
            label="Code"
            value={code}
            onChangeText={setCode}
            onFocus={onFocus}
            onSubmitEditing={busy ? undefined : handleLogin}
          />
          <Button
            variant="primary"
            title={isSigningIn ? 'Please Wait...' : 'Login'}
            onPress={handleLogin}
            onPressIn={onFocus}
            disabled={busy}
          />
          <TextButton
            title="Send a new code"
            disabled={busy}
            onPress={handleSendCode}
            style={styles.again}
          />
        </>
      )}

      {otherWays}
    </>
  );
}

const styles = StyleSheet.create({
  notice: { marginBottom: spacing.l, lineHeight: 22 },
  again: { alignSelf: 'center', marginTop: spacing.l },
});
