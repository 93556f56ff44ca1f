import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '../../ui/theme';

/** The "/screens/CreateVerlo" page: no screen leads here, and it offers nothing but its name. */
export function CreateCommitteePlaceholder() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>CreateVerlo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  text: { fontSize: fontSizes.xl, color: colors.text },
});
