import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { signOut } from '../../session/signInStore';
import { colors, spacing } from '../../ui/theme';
import { LogoutCard } from './LogoutCard';
import { MenuSection } from './MenuSection';
import { ProfileBlock } from './ProfileBlock';
import { ACCOUNT_ITEMS, SUPPORT_ITEMS } from './profileMenu';

/** Room at the end of the column, so that the last card scrolls clear of the floating tab bar. */
const TAB_BAR_ROOM = 120;

/** Signs out and puts the login page in the tab page's place; a failed removal stays put. */
async function logout(): Promise<void> {
  try {
    await signOut();
  } catch (error) {
    log('Logout Error:', error);
    return;
  }
  // The result cache stays: entries keyed by this number are simply no longer asked for.
  router.replace('/(auth)/login');
}

/** The profile tab: who is signed in, the account and support pages, and logout. */
export function ProfileScreen() {
  const handleLogout = () =>
    showDialog('Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void logout() },
    ]);

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.column}>
        <Text style={styles.title} role="heading">
          Profile
        </Text>
        <ProfileBlock />
        <MenuSection heading="Account" items={ACCOUNT_ITEMS} />
        <MenuSection heading="Support" items={SUPPORT_ITEMS} />
        <LogoutCard onPress={handleLogout} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.screen },
  column: {
    paddingHorizontal: spacing.l + 2,
    paddingTop: spacing.l,
    paddingBottom: TAB_BAR_ROOM,
  },
  title: { marginBottom: spacing.xl, fontSize: 24, fontWeight: 'bold', color: colors.text },
});
