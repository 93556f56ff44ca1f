import { StyleSheet, Text, View } from 'react-native';

import { Screen } from '../../ui/Screen';
import { colors, fontSizes } from '../../ui/theme';

/** The "/screens/CreateVerlo" page: no screen leads here, and it offers nothing but its name. */
export function CreateCommitteePlaceholder() {
  return (
    <Screen edges={[]} background={colors.background}>
      <View style={styles.page}>
        <Text style={styles.text}>CreateVerlo</Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: fontSizes.xl, color: colors.text },
});
