import { StyleSheet } from 'react-native';

import { CodeField, TextButton } from '../../ui/CodeField';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { spacing } from '../../ui/theme';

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
      <Text preset="body" style={styles.notice}>
        {notice}
      </Text>

      <CodeField
        value={code}
        onChangeText={onChangeCode}
        onSubmitEditing={busy ? undefined : onConfirm}
      />

      <Button
        variant="primary"
        title={busy ? 'Please Wait...' : 'Confirm'}
        onPress={onConfirm}
        disabled={busy}
      />

      <TextButton
        title="Send a new code"
        disabled={busy}
        onPress={onRestart}
        style={styles.restart}
      />
    </>
  );
}

const styles = StyleSheet.create({
  notice: { marginBottom: spacing.l, lineHeight: 22 },
  restart: { alignSelf: 'center', marginTop: spacing.xl },
});
