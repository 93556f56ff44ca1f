import { StyleSheet, View } from 'react-native';

import { useGetUserProfileQuery, userOf } from '../../data/account';
import { settings } from '../../config/settings';
import { storedPictureUrl } from '../../lib/pictureUrl';
import { useStoredMobile, whenKnown } from '../../session/useStoredMobile';
import { Picture } from '../../ui/Picture';
import { Text } from '../../ui/Text';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { profileLines, profilePicture } from './profileLines';

const AVATAR = 80;

/**
 * Who is signed in. The record is the cache entry the home header and the wallet share, so a
 * refetch made elsewhere shows here too; a failed refetch leaves the record held before.
 */
export function ProfileBlock() {
  const mobile = useStoredMobile();
  const { data, isLoading } = useGetUserProfileQuery(whenKnown(mobile));
  const { serviceUrl, pictures } = settings();
  const user = userOf(data);
  const lines = profileLines(user, isLoading, mobile);
  const picture = profilePicture(
    user.image,
    (name) => storedPictureUrl(serviceUrl, name),
    pictures.avatarPlaceholder,
  );

  return (
    <View style={styles.block}>
      <Picture
        source={{ uri: picture }}
        style={styles.avatar}
        contentFit="cover"
        accessibilityLabel="Profile picture"
      />
      <View style={styles.lines} testID="profile-lines">
        <Text style={styles.name} numberOfLines={1}>
          {lines.name}
        </Text>
        <Text preset="secondary" style={styles.detail} numberOfLines={1}>
          {lines.mobile}
        </Text>
        <Text preset="secondary" style={styles.detail} numberOfLines={1}>
          {lines.email}
        </Text>
        <Text preset="secondary" style={styles.detail} numberOfLines={1}>
          {lines.city}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.l,
    marginBottom: spacing.xl,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.border,
  },
  lines: { flex: 1, minWidth: 0 },
  name: {
    marginBottom: spacing.xs,
    fontSize: fontSizes.headingSm,
    fontWeight: 'bold',
    color: colors.text,
  },
  detail: { marginTop: 2 },
});
