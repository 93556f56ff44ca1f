import { StyleSheet, View } from 'react-native';

import { Picture } from '../../ui/Picture';
import { wp } from '../../ui/responsive';
import { Text } from '../../ui/Text';
import { spacing } from '../../ui/theme';

/** "Invite Friends" with its three-line subtitle, and the illustration at the right. */
export function ReferBanner({ illustration }: { illustration: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.words}>
        <Text preset="title" role="heading">
          Invite Friends
        </Text>
        <Text preset="secondary" style={styles.subtitle}>
          {'Invite your friends to join\nVerlo and earn exciting\namount together.'}
        </Text>
      </View>
      <Picture
        source={{ uri: illustration }}
        style={styles.illustration}
        contentFit="contain"
        accessibilityLabel="Friends invited together"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.s, gap: spacing.s },
  words: { flex: 1 },
  subtitle: { marginTop: spacing.s, lineHeight: 21 },
  illustration: { width: wp(35), height: wp(35) },
});
