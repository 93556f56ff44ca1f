import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FieldBox } from '../../ui/FieldBox';
import { colors, fontSizes, spacing, textPresets } from '../../ui/theme';
import { CODE_LENGTH } from './ResetCodeStep';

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
      <Text style={styles.notice}>We sent a code to {mobile}</Text>
      <FieldBox
        icon="keypad-outline"
        label="Code"
        placeholder="6-digit code"
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={CODE_LENGTH}
        value={code}
        onChangeText={onChangeCode}
        onSubmitEditing={busy ? undefined : onSubmit}
      />
      <View style={styles.links}>
        <Pressable
          role="button"
          accessibilityLabel="Change details"
          hitSlop={8}
          disabled={busy}
          onPress={onChangeDetails}
        >
          <Text style={styles.link}>Change details</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="Send a new code"
          hitSlop={8}
          disabled={busy}
          onPress={onSendAgain}
        >
          <Text style={styles.link}>Send a new code</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { marginTop: spacing.xl },
  notice: { marginBottom: spacing.l, ...textPresets.body, lineHeight: 22 },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: spacing.m,
    marginBottom: spacing.xl,
  },
  link: { fontSize: fontSizes.md, fontWeight: '600', color: colors.accent },
});
