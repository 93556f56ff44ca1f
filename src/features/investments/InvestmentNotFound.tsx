import Ionicons from '../../ui/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { BackButton, goBackOr } from '../../ui/BackButton';
import { Text } from '../../ui/Text';
import { colors, fontSizes, spacing } from '../../ui/theme';

// Opened by its address there is nothing to go back to: the plans tab stands in.
const goBack = () => goBackOr('/invest');

/** No plan with the asked key, or no plan list at all: a way back and nothing else. */
export function InvestmentNotFound() {
  return (
    <View style={styles.page}>
      <BackButton tab="/invest" style={styles.back} />
      <View style={styles.body}>
        <Ionicons name="alert-circle" size={88} color={colors.danger} />
        <Text style={styles.title} role="heading">
          Investment Not Found
        </Text>
        <Text preset="bodyMuted" style={styles.message}>
          This investment plan is currently unavailable.
        </Text>
        <View style={styles.button}>
          <Button variant="primary" title="Go Back" onPress={goBack} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  back: {
    position: 'absolute',
    top: spacing.s,
    left: spacing.l,
    zIndex: 1,
    width: 40,
    height: 40,
    justifyContent: 'center',
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  title: {
    marginTop: spacing.l,
    fontSize: fontSizes.headingMd,
    fontWeight: 'bold',
    color: colors.text,
  },
  message: { marginTop: spacing.s, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: spacing.xxl, marginHorizontal: spacing.xxl },
});
