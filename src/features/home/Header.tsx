import { Picture as Image } from '../../ui/Picture';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../config/settings';
import { storedPictureUrl } from '../../lib/pictureUrl';
import {
  BALANCE_PLACEHOLDER,
  BALANCE_UNKNOWN,
  useSignedInUser,
} from '../../session/useSignedInUser';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';
import { NoticesBell } from './NoticesBell';

const AVATAR = 62;

/** The wordmark and the notices' bell, who is signed in, and the balance that opens the wallet. */
export function Header() {
  const { user, isLoading, balance } = useSignedInUser();
  const { serviceUrl, pictures } = settings();

  const handleWallet = () => router.push('/screens/insertwithdrawal');

  // "null" is a name like any other here: only an empty or missing name takes the placeholder.
  const image = user.asText.image;
  const picture = image !== '' ? storedPictureUrl(serviceUrl, image) : pictures.avatarPlaceholder;
  const name = isLoading ? 'Loading...' : user.name || 'User';

  return (
    <View style={styles.section}>
      <View style={styles.top}>
        <Text style={styles.wordmark} role="heading">
          Verlo
        </Text>
        <NoticesBell />
      </View>
      <View style={styles.row}>
        <Image
          source={{ uri: picture }}
          style={styles.avatar}
          contentFit="cover"
          accessibilityLabel="Profile picture"
        />
        <View style={styles.who}>
          <Text preset="detail">Welcome Back 👋</Text>
          <Text preset="heading" style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text preset="detail" style={styles.mobile} numberOfLines={1} testID="mobile-line">
            {user.mobile}
          </Text>
        </View>
        {balance.status === 'failed' ? (
          // No amount to show: the box asks again instead of opening the wallet.
          <View style={styles.balance}>
            <Text style={styles.balanceLabel}>Balance</Text>
            <Text style={styles.balanceAmount} numberOfLines={1}>
              {BALANCE_UNKNOWN}
            </Text>
            <Button hitSlop={8} onPress={balance.retry}>
              <Text style={styles.balanceLink}>Try Again</Text>
            </Button>
          </View>
        ) : (
          <Button style={styles.balance} onPress={handleWallet}>
            <Text style={styles.balanceLabel}>Balance</Text>
            <Text style={styles.balanceAmount} numberOfLines={1}>
              {balance.status === 'known' ? balance.text : BALANCE_PLACEHOLDER}
            </Text>
            <Text style={styles.balanceLink}>View Wallet</Text>
          </Button>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingTop: spacing.l, paddingBottom: spacing.xl },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.l,
  },
  wordmark: { fontSize: fontSizes.displaySm, fontWeight: 'bold', color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.border,
  },
  who: { flex: 1 },
  name: { marginTop: 2 },
  mobile: { marginTop: 2 },
  balance: {
    minWidth: 96,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
    borderRadius: radii.large,
    backgroundColor: colors.accent,
    alignItems: 'center',
  },
  balanceLabel: { fontSize: fontSizes.xs, color: colors.white, opacity: 0.85 },
  balanceAmount: {
    marginVertical: 2,
    fontSize: fontSizes.xxl,
    fontWeight: 'bold',
    color: colors.white,
  },
  balanceLink: {
    fontSize: fontSizes.xxs,
    fontWeight: '600',
    color: colors.white,
    textDecorationLine: 'underline',
  },
});
