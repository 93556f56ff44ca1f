import { StyleSheet } from 'react-native';

import { Button } from '../../ui/Button';
import { Picture } from '../../ui/Picture';
import { wp } from '../../ui/responsive';
import { colors } from '../../ui/theme';

const SIZE = wp(30);

interface PersonalInformationPictureProps {
  /** What to load; without one the circle stays empty. */
  source: string | undefined;
  onPress: () => void;
}

/** The round profile picture; tapping anywhere on it picks a new one. */
export function PersonalInformationPicture({ source, onPress }: PersonalInformationPictureProps) {
  return (
    <Button accessibilityLabel="Change profile picture" onPress={onPress} style={styles.frame}>
      {source === undefined ? null : (
        <Picture
          source={{ uri: source }}
          style={styles.picture}
          contentFit="cover"
          accessibilityLabel="Profile picture"
        />
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: wp(15),
    overflow: 'hidden',
    backgroundColor: colors.border,
  },
  picture: { width: '100%', height: '100%' },
});
