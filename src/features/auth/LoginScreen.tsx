import Ionicons from '../../ui/Ionicons';
import { Picture as Image } from '../../ui/Picture';
import { router } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { LOGGED_IN, WRONG_PASSWORD } from '../../../protocol';
import { useLoginUserMutation } from '../../data/account';
import { fetchHomeTabAhead } from '../../data/homeAhead';
import type { AppStore } from '../../data/store';
import { settings } from '../../config/settings';
import { messageOf } from '../../lib/answers';
import { showDialog } from '../../platform/dialog';
import { fetchPageAhead } from '../../platform/firstPage';
import { log } from '../../platform/log';
import { writeSignIn } from '../../session/signInStore';
import { Button } from '../../ui/Button';
import { useDrawPageAhead } from '../../ui/useDrawPageAhead';
import { CodeSignIn } from './CodeSignIn';
import { BrandRow } from '../../ui/BrandRow';
import { MobileField } from '../../ui/MobileField';
import { PasswordField } from '../../ui/PasswordField';
import { Screen } from '../../ui/Screen';
import { PriorityPicture } from '../../ui/PriorityPicture';
import { hp } from '../../ui/responsive';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';

const useAppDispatch = useDispatch.withTypes<AppStore['dispatch']>();

/**
 * How long a successful login waits for the user record before it shows the home tab: it comes
 * within a few tens of milliseconds, and the tab then opens with the user's name in one draw.
 */
const USER_RECORD_WAIT_MS = 250;

const waited = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function LoginScreen() {
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  // "Phone" chosen: the code sign-in, where the service offers it.
  const [byCode, setByCode] = useState(false);
  const [loginUser, { isLoading }] = useLoginUserMutation();
  const dispatch = useAppDispatch();
  const { pictures } = settings();
  // A successful login leads to the home tab: its files are fetched while the form is filled in.
  useEffect(() => fetchPageAhead('/home'), []);
  // Once the user starts signing in, the home tab is drawn out of sight, so that a successful
  // Login only has to show it and the user's answers.
  const drawHomeAhead = useDrawPageAhead('/(tabs)/home');

  /** The landing of every sign-in, by password or by code; a failure to store is thrown. */
  const completeSignIn = async (signedIn: string) => {
    // The home tab's answers are on their way while the sign-in is stored.
    const userRecord = fetchHomeTabAhead(dispatch, signedIn);
    await writeSignIn(signedIn);
    await Promise.race([userRecord, waited(USER_RECORD_WAIT_MS)]);
    showDialog('Success', 'Login Successful');
    router.replace('/(tabs)/home');
  };

  const handleLogin = async () => {
    // Presence only: a text of spaces counts as filled, and nothing is trimmed.
    if (mobile === '' || password === '') {
      showDialog('Error', 'Please enter mobile and password');
      return;
    }
    try {
      const answer = await loginUser({ mobile, password }).unwrap();
      log('Login Response:', answer);
      const message = messageOf(answer);
      if (message === WRONG_PASSWORD) {
        showDialog('Error', 'Wrong Password');
        return;
      }
      if (message === LOGGED_IN) {
        await completeSignIn(mobile);
        return;
      }
      showDialog('Error', message || 'Login Failed');
    } catch (error) {
      log('Login Error:', error);
      showDialog('Error', 'Login Failed');
    }
  };

  const otherWays = (second: ReactNode) => (
    <>
      <View style={styles.divider}>
        <View style={styles.line} />
        <Text preset="detail">or continue with</Text>
        <View style={styles.line} />
      </View>

      {/* Google is not offered yet: it is shown without an action. */}
      <View style={styles.socialRow}>
        <Button accessibilityLabel="Google" style={styles.socialButton}>
          <Image
            source={{ uri: pictures.googleLogo }}
            style={styles.googleLogo}
            contentFit="contain"
            accessibilityLabel="Google logo"
          />
          <Text style={styles.socialText}>Google</Text>
        </Button>
        {second}
      </View>
    </>
  );

  const passwordForm = (
    <>
      <MobileField value={mobile} onChangeText={setMobile} onFocus={drawHomeAhead} />
      <PasswordField
        label="Password"
        placeholder="Enter your password"
        autoComplete="current-password"
        value={password}
        onChangeText={setPassword}
        onFocus={drawHomeAhead}
        onSubmitEditing={isLoading ? undefined : handleLogin}
      />

      <Pressable
        role="link"
        style={styles.forgot}
        hitSlop={8}
        onPress={() => router.push('/(auth)/forgot-password')}
      >
        <Text style={styles.link}>Forgot Password?</Text>
      </Pressable>

      <Button
        variant="primary"
        title={isLoading ? 'Please Wait...' : 'Login'}
        onPress={handleLogin}
        onPressIn={drawHomeAhead}
        disabled={isLoading}
      />

      {/* "Phone" leads to the code sign-in only where the service offers it; elsewhere it does nothing. */}
      {otherWays(
        <Button
          accessibilityLabel="Phone"
          style={styles.socialButton}
          onPress={() => setByCode(true)}
        >
          <Ionicons name="call" size={18} color={colors.success} />
          <Text style={styles.socialText}>Phone</Text>
        </Button>,
      )}
    </>
  );

  return (
    <Screen preset="form">
      <BrandRow />
      <Text preset="title" style={styles.title} role="heading">
        Welcome Back! 👋
      </Text>
      <Text preset="bodyMuted" style={styles.subtitle}>
        Login to continue to your account
      </Text>
      {/* The page's largest picture: fetched at once, with the page itself on the web. */}
      <PriorityPicture
        uri={pictures.loginIllustration}
        style={styles.illustration}
        fit="contain"
        label="A person signing in on a phone"
      />

      {byCode ? (
        <CodeSignIn
          mobile={mobile}
          onChangeMobile={setMobile}
          onSignedIn={completeSignIn}
          onFocus={drawHomeAhead}
          fallback={passwordForm}
          otherWays={otherWays(
            <Button
              accessibilityLabel="Password"
              style={styles.socialButton}
              onPress={() => setByCode(false)}
            >
              <Ionicons name="lock-closed-outline" size={18} color={colors.accent} />
              <Text style={styles.socialText}>Password</Text>
            </Button>,
          )}
        />
      ) : (
        passwordForm
      )}

      <View style={styles.bottomRow}>
        <Text preset="secondary">Don’t have an account?</Text>
        <Pressable role="link" hitSlop={8} onPress={() => router.push('/(auth)/signup')}>
          <Text style={styles.link}>Register</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: spacing.xl, textAlign: 'center' },
  subtitle: { marginTop: spacing.s, textAlign: 'center' },
  illustration: { width: '100%', height: hp(22), marginVertical: spacing.l },
  forgot: { alignSelf: 'flex-end', marginTop: -spacing.s, marginBottom: spacing.xl },
  link: { fontSize: fontSizes.md, fontWeight: '700', color: colors.accent },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    marginVertical: spacing.xl,
  },
  line: { flex: 1, height: 1, backgroundColor: colors.border },
  socialRow: { flexDirection: 'row', gap: spacing.m },
  socialButton: {
    flex: 1,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.s,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.medium,
    backgroundColor: colors.background,
  },
  googleLogo: { width: 18, height: 18 },
  socialText: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  bottomRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.xxl,
  },
});
