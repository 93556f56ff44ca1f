import Ionicons from '../../ui/Ionicons';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../config/settings';
import type { ListedMember } from '../../data/committees/listed';
import { storedPictureUrl } from '../../lib/pictureUrl';
import { Picture } from '../../ui/Picture';
import { StatusBadge } from '../../ui/StatusBadge';
import { Text } from '../../ui/Text';
import { colors, radii, spacing } from '../../ui/theme';

const PICTURE = 44;

function pictureOf({ picture: name }: ListedMember): string {
  const { serviceUrl, pictures } = settings();
  return name !== '' ? storedPictureUrl(serviceUrl, name) : pictures.avatarPlaceholder;
}

/** One member of a committee. Every member counts as active: the list holds no other state. */
export function MemberCard({ member }: { member: ListedMember }) {
  const name = member.name;
  return (
    <View style={styles.row}>
      <Picture
        source={{ uri: pictureOf(member) }}
        style={styles.picture}
        contentFit="cover"
        accessibilityLabel={`Picture of ${name}`}
      />
      <View style={styles.middle}>
        <Text preset="bodyStrong" numberOfLines={1}>
          {name}
        </Text>
        <Text
          preset="caption"
          style={styles.joined}
          numberOfLines={1}
        >{`Joined ${member.joinDate}`}</Text>
      </View>
      <StatusBadge text="Active" />
      <Ionicons name="trophy" size={20} color={colors.warning} accessibilityLabel="Trophy" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    marginHorizontal: spacing.l,
    marginBottom: spacing.m - 2,
    padding: spacing.m,
    borderRadius: radii.medium,
    backgroundColor: colors.white,
  },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    backgroundColor: colors.accentPale,
  },
  middle: { flex: 1, minWidth: 0 },
  joined: { marginTop: 2 },
});
