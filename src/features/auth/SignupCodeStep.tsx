import { StyleSheet, View } from 'react-native';

import { CodeField, TextButton } from '../../ui/CodeField';
import { Text } from '../../ui/Text';
import { spacing } from '../../ui/theme';

interface SignupCodeStepProps {
  /** The number the code went to, as typed. */
  mobile: string;
  code: string;
  onChangeCode: (code: string) => void;
  busy: boolean;
  onSubmit: () => void;
  /** Sends the number another code. */
  onSendAgain: () => void;
  /** Back to the form, which keeps what was typed. */
  onChangeDetails: () => void;
}

/**
 * The step after the sign-up form, where the service confirms numbers: the code sent to the
 * number, which the page's Register button then sends with the form.
 */
export function SignupCodeStep({
  mobile,
  code,
  onChangeCode,
  busy,
  onSubmit,
  onSendAgain,
  onChangeDetails,
}: SignupCodeStepProps) {
  return (
    <View style={styles.step}>
      <Text preset="body" style={styles.notice}>
        We sent a code to {mobile}
      </Text>
      <CodeField
        label="Code"
        value={code}
        onChangeText={onChangeCode}
        onSubmitEditing={busy ? undefined : onSubmit}
      />
      <View style={styles.links}>
        <TextButton title="Change details" disabled={busy} onPress={onChangeDetails} />
        <TextButton title="Send a new code" disabled={busy} onPress={onSendAgain} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { marginTop: spacing.xl },
  notice: { marginBottom: spacing.l, lineHeight: 22 },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: spacing.m,
    marginBottom: spacing.xl,
  },
});
