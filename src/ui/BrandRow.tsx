import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from './theme';

const PRODUCT_NAME = 'Verlo';

/** The product's mark: its initial in a filled circle, and its name beside it. */
export function BrandRow() {
  return (
    <View style={styles.row} accessible accessibilityLabel={PRODUCT_NAME}>
      <View style={styles.circle}>
        <Text style={styles.initial}>{PRODUCT_NAME.charAt(0)}</Text>
      </View>
      <Text style={styles.name}>{PRODUCT_NAME}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colors.white, fontSize: fontSizes.headingMd, fontWeight: 'bold' },
  name: { fontSize: fontSizes.displaySm, fontWeight: 'bold', color: colors.text },
});
