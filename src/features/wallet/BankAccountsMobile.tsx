import { StyleSheet, Text, View } from 'react-native';

import { fontScale, scale, verticalScale } from '../../ui/responsive';
import { colors, fontSizes, radii } from '../../ui/theme';

/** The number the details belong to; it comes from the sign-in store and cannot be typed. */
export function BankAccountsMobile({ mobile }: { mobile: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.label}>Registered Mobile</Text>
      <Text style={styles.mobile}>{mobile === '' ? 'Loading...' : mobile}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginVertical: verticalScale(20),
    paddingHorizontal: scale(16),
    paddingVertical: verticalScale(14),
    borderRadius: radii.medium,
    backgroundColor: colors.accentPale,
  },
  label: { fontSize: fontScale(fontSizes.sm), fontWeight: '600', color: colors.textMuted },
  mobile: {
    marginTop: verticalScale(4),
    fontSize: fontScale(fontSizes.xl),
    fontWeight: 'bold',
    color: colors.text,
  },
});
