import { router } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { useLogoutUserMutation } from '../../data/account';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { signOut } from '../../session/signInStore';
import { Screen } from '../../ui/Screen';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { DeleteAccountLink } from './DeleteAccountLink';
import { LogoutCard } from './LogoutCard';
import { MenuSection } from './MenuSection';
import { ProfileBlock } from './ProfileBlock';
import { ACCOUNT_ITEMS, SUPPORT_ITEMS } from './profileMenu';

/** Room at the end of the column, so that the last card scrolls clear of the floating tab bar. */
const TAB_BAR_ROOM = 120;

/**
 * Ends the session at the service, then signs out here and puts the login page in the tab page's
 * place. The service's answer does not matter: without a connection, or from a service that has
 * no sessions, the phone is signed out all the same. A failed removal stays put.
 */
async function logout(endSession: () => Promise<unknown>): Promise<void> {
  try {
    await endSession();
  } catch (error) {
    log('Service Logout Error:', error);
  }
  try {
    await signOut();
  } catch (error) {
    log('Logout Error:', error);
    return;
  }
  // The result cache stays: entries keyed by this number are simply no longer asked for.
  router.replace('/(auth)/login');
}

/** The profile tab: who is signed in, the account and support pages, logout and deletion. */
export function ProfileScreen() {
  const [logoutUser] = useLogoutUserMutation();

  const handleLogout = () =>
    showDialog('Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Logout',
        style: 'destructive',
        onPress: () => void logout(() => logoutUser().unwrap()),
      },
    ]);

  return (
    <Screen edges={['top']} preset="scroll" contentStyle={styles.column}>
      <Text style={styles.title} role="heading">
        Profile
      </Text>
      <ProfileBlock />
      <MenuSection heading="Account" items={ACCOUNT_ITEMS} />
      <MenuSection heading="Support" items={SUPPORT_ITEMS} />
      <LogoutCard onPress={handleLogout} />
      <DeleteAccountLink />
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: {
    paddingHorizontal: spacing.l + 2,
    paddingTop: spacing.l,
    paddingBottom: TAB_BAR_ROOM,
  },
  title: {
    marginBottom: spacing.xl,
    fontSize: fontSizes.headingLg,
    fontWeight: 'bold',
    color: colors.text,
  },
});
