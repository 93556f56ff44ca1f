import Ionicons from '../../ui/Ionicons';
import { Link, router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  ALREADY_REGISTERED,
  SIGNUP_CODE_NEEDED,
  SIGNUP_CODE_SENT,
  operations,
} from '../../../protocol';
import { accountApi, useRegisterUserMutation } from '../../data/account';
import { useGetServiceOffersQuery } from '../../data/content';
import { messageOf, refusalOf } from '../../lib/answers';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { readIsLoggedIn } from '../../session/signInStore';
import { BrandRow } from '../../ui/BrandRow';
import { FieldBox } from '../../ui/FieldBox';
import { MobileField } from '../../ui/MobileField';
import { PasswordField } from '../../ui/PasswordField';
import { Screen } from '../../ui/Screen';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { BackToLogin } from './BackToLogin';
import { SignupCodeStep } from './SignupCodeStep';

/** A query parameter as one text: '' when it is missing or given more than once. */
const oneText = (value: string | string[] | undefined): string =>
  typeof value === 'string' ? value : '';

/**
 * The referral links, "/share/<code>" and "/invite/<code>": the sign-up page with the code filled
 * in, or the home tab for somebody already signed in. Nothing is drawn while the sign-in store is
 * read; a failed read counts as signed out, as everywhere.
 */
export function ReferralLinkScreen() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  const referralCode = oneText(code);

  useEffect(() => {
    let current = true;
    const toSignup = () => router.replace({ pathname: '/signup', params: { referralCode } });
    readIsLoggedIn().then(
      (value) => {
        if (!current) return;
        if (value === 'true') router.replace('/home');
        else toSignup();
      },
      (error: unknown) => {
        log('Sign-in Check Error:', error);
        if (current) toSignup();
      },
    );
    return () => {
      current = false;
    };
  }, [referralCode]);

  return null;
}

/** The sign-up page; `?referralCode=` (from a referral link) fills in the referral code. */
export function SignupScreen() {
  const { referralCode: linkedCode } = useLocalSearchParams<{ referralCode?: string }>();
  const [fullname, setFullname] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [referralCode, setReferralCode] = useState(() => oneText(linkedCode));
  // The number a code was sent to, as typed, and whether the page asks for that code.
  const [codeFor, setCodeFor] = useState<string | null>(null);
  const [askingCode, setAskingCode] = useState(false);
  const [code, setCode] = useState('');
  const [registerUser, { isLoading: isRegistering }] = useRegisterUserMutation();
  const [sendSignupCode, { isLoading: isSending }] =
    accountApi.endpoints.sendSignupCode.useMutation();
  const isLoading = isRegistering || isSending;
  // Whether the service confirms numbers is asked once the number is first typed in, so the page
  // asks nothing when it opens; a service that answers without knowing it offers nothing more.
  const [mobileFocused, setMobileFocused] = useState(false);
  const offers = useGetServiceOffersQuery(undefined, { skip: !mobileFocused });
  const confirmsNumbers =
    offers.isSuccess &&
    Array.isArray(offers.data?.Offers) &&
    offers.data.Offers.includes(operations.sendSignupCode.path);

  /** Sends the number a code, unless one went to it already; then asks for that code. */
  const askForCode = async ({ again = false } = {}) => {
    if (!again && codeFor === mobile) {
      setAskingCode(true);
      return;
    }
    try {
      const answer = await sendSignupCode(mobile).unwrap();
      log('Signup Code Response:', answer);
      const message = messageOf(answer);
      if (message === SIGNUP_CODE_SENT) {
        setCodeFor(mobile);
        setCode('');
        setAskingCode(true);
        return;
      }
      showDialog('Error', message || 'Registration Failed');
    } catch (error) {
      log('Signup Code Error:', error);
      // Not a mobile number, too many codes, no SMS sent: the service says which.
      showDialog('Error', refusalOf(error) || 'Registration Failed');
    }
  };

  /** Registers with the form as typed, and with the code where one was asked for. */
  const register = async (confirmedBy: string) => {
    try {
      // The code without the blanks around it; empty, it is left out of the request.
      const answer = await registerUser({
        fullname,
        mobile,
        email,
        password,
        referralCode: referralCode.trim(),
        code: confirmedBy,
      }).unwrap();
      log('Register Response:', answer);
      if (messageOf(answer) === ALREADY_REGISTERED) {
        showDialog('Error', 'Mobile Number Already Registered');
        return;
      }
      // The service only names the refusal above; any other answer means the account exists.
      // Registering does not sign in: the new user does that on the login page.
      showDialog('Success', 'Account Created Successfully');
      router.replace('/login');
    } catch (error) {
      log('Register Error:', error);
      const refusal = refusalOf(error);
      // A service that registers confirmed numbers only, whose offers were not known yet.
      if (refusal === SIGNUP_CODE_NEEDED && confirmedBy === '') {
        await askForCode();
        return;
      }
      // A refusal says what to mend (a number that is not a mobile number, too many sign-ups, a
      // wrong code).
      showDialog('Error', refusal || 'Registration Failed');
    }
  };

  const handleConfirm = async () => {
    if (code === '') {
      showDialog('Error', 'Please enter the code');
      return;
    }
    await register(code);
  };

  const handleRegister = async () => {
    // Presence only, nothing trimmed; the e-mail is optional.
    if (fullname === '' || mobile === '' || password === '') {
      showDialog('Error', 'Please fill all required fields');
      return;
    }
    if (password !== confirm) {
      showDialog('Error', 'Passwords do not match');
      return;
    }
    // Where the service confirms numbers, the account waits for the code sent to this one.
    if (confirmsNumbers) {
      await askForCode();
      return;
    }
    await register('');
  };

  return (
    <Screen preset="form">
      <BackToLogin style={styles.back} />

      <BrandRow />
      <Text preset="title" style={styles.title} role="heading">
        Create Account
      </Text>
      <Text preset="bodyMuted" style={styles.subtitle}>
        Register to get started with Verlo
      </Text>

      {askingCode && codeFor !== null ? (
        <SignupCodeStep
          mobile={codeFor}
          code={code}
          onChangeCode={setCode}
          busy={isLoading}
          onSubmit={handleConfirm}
          onSendAgain={() => askForCode({ again: true })}
          onChangeDetails={() => setAskingCode(false)}
        />
      ) : (
        <View style={styles.fields}>
          <FieldBox
            icon="person-outline"
            label="Full Name"
            placeholder="Enter your full name"
            autoComplete="name"
            autoCapitalize="words"
            value={fullname}
            onChangeText={setFullname}
          />
          <MobileField
            value={mobile}
            onChangeText={setMobile}
            onFocus={() => setMobileFocused(true)}
          />
          <FieldBox
            icon="mail-outline"
            label="Email (Optional)"
            placeholder="Enter your email address"
            keyboardType="email-address"
            autoComplete="email"
            autoCapitalize="none"
            value={email}
            onChangeText={setEmail}
          />
          <PasswordField
            label="Password"
            placeholder="Create a password"
            autoComplete="new-password"
            autoCapitalize="none"
            value={password}
            onChangeText={setPassword}
          />
          <PasswordField
            label="Confirm Password"
            placeholder="Confirm your password"
            what="confirm password"
            autoComplete="new-password"
            autoCapitalize="none"
            value={confirm}
            onChangeText={setConfirm}
            onSubmitEditing={isLoading ? undefined : handleRegister}
          />
          <FieldBox
            icon="person-add-outline"
            label="Referral Code (Optional)"
            placeholder="Enter a referral code"
            autoCapitalize="characters"
            autoComplete="off"
            autoCorrect={false}
            value={referralCode}
            onChangeText={setReferralCode}
            onSubmitEditing={isLoading ? undefined : handleRegister}
          />
        </View>
      )}

      {/* Shown for the user to read; the box stays ticked and registering does not depend on it. */}
      <Pressable
        style={({ pressed }) => [styles.agreement, pressed && styles.pressed]}
        accessibilityLabel="I agree to the Terms & Conditions and Privacy Policy"
      >
        <Ionicons name="checkbox" size={20} color={colors.accent} />
        <Text preset="detail" style={styles.agreementText}>
          I agree to the{' '}
          <Link href="/terms" style={styles.agreementLink}>
            Terms & Conditions
          </Link>{' '}
          and{' '}
          <Link href="/privacypolicy" style={styles.agreementLink}>
            Privacy Policy
          </Link>
        </Text>
      </Pressable>

      <Button
        variant="primary"
        title={isLoading ? 'Please Wait...' : 'Register'}
        onPress={askingCode ? handleConfirm : handleRegister}
        disabled={isLoading}
      />

      <View style={styles.bottomRow}>
        <Text preset="secondary">Already have an account?</Text>
        <Pressable role="link" hitSlop={8} onPress={() => router.push('/login')}>
          <Text style={styles.link}>Login</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  back: { marginBottom: spacing.m },
  title: { marginTop: spacing.xl, textAlign: 'center' },
  subtitle: { marginTop: spacing.s, textAlign: 'center' },
  fields: { marginTop: spacing.xl },
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    marginBottom: spacing.xl,
  },
  pressed: { opacity: 0.6 },
  agreementText: { flex: 1 },
  agreementLink: { fontWeight: '700', color: colors.accent },
  link: { fontSize: fontSizes.md, fontWeight: '700', color: colors.accent },
  bottomRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.xxl,
  },
});
