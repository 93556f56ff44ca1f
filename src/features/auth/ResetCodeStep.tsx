import { Pressable, StyleSheet, Text } from 'react-native';

import { FieldBox } from '../../ui/FieldBox';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { colors, fontSizes, spacing, textPresets } from '../../ui/theme';

export const CODE_LENGTH = 6;

interface ResetCodeStepProps {
  /** The service's word on the code it sent. */
  notice: string;
  code: string;
  onChangeCode: (code: string) => void;
  busy: boolean;
  onConfirm: () => void;
  /** Back to the first step, to ask for another code. */
  onRestart: () => void;
}

/** The second step of a password reset: the code from the SMS, which sets the new password. */
export function ResetCodeStep({
  notice,
  code,
  onChangeCode,
  busy,
  onConfirm,
  onRestart,
}: ResetCodeStepProps) {
  return (
    <>
      <Text style={styles.notice}>{notice}</Text>

      <FieldBox
        icon="keypad-outline"
        placeholder="6-digit code"
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={CODE_LENGTH}
        value={code}
        onChangeText={onChangeCode}
        onSubmitEditing={busy ? undefined : onConfirm}
      />

      <PrimaryButton
        title={busy ? 'Please Wait...' : 'Confirm'}
        onPress={onConfirm}
        disabled={busy}
      />

      <Pressable
        role="button"
        accessibilityLabel="Send a new code"
        hitSlop={8}
        disabled={busy}
        onPress={onRestart}
        style={styles.restart}
      >
        <Text style={styles.link}>Send a new code</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  notice: { marginBottom: spacing.l, ...textPresets.body, lineHeight: 22 },
  restart: { alignSelf: 'center', marginTop: spacing.xl },
  link: { fontSize: fontSizes.md, fontWeight: '600', color: colors.accent },
});
