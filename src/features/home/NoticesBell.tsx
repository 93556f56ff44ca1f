import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { noticesOf, useShowNoticesQuery } from '../../data/notices';
import { isUnknownOperation } from '../../lib/answers';
import { useStoredMobile, whenSignedIn } from '../../session/useStoredMobile';
import { Button } from '../../ui/Button';
import Ionicons from '../../ui/Ionicons';
import { colors, fontSizes, radii } from '../../ui/theme';

/** More than this shows as "9+". */
const MOST_COUNTED = 9;

/**
 * The bell that opens the notices, with how many of them are still unread; none from a service
 * that keeps no notices, where the screen could only fail.
 */
export function NoticesBell() {
  const { data, error } = useShowNoticesQuery(whenSignedIn(useStoredMobile()));
  if (isUnknownOperation(error)) return null;
  const unread = noticesOf(data).filter((notice) => !notice.read).length;
  const label = unread === 0 ? 'Notices' : `Notices, ${unread} unread`;
  return (
    <Button
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.bell}
      onPress={() => router.push('/notices')}
    >
      <Ionicons name="notifications-outline" size={26} color={colors.text} />
      {unread === 0 ? null : (
        <View style={styles.count} testID="unread-count">
          <Text style={styles.countText}>
            {unread > MOST_COUNTED ? `${MOST_COUNTED}+` : String(unread)}
          </Text>
        </View>
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  bell: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  count: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: radii.pill,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: fontSizes.xxs, fontWeight: 'bold', color: colors.white },
});
