import { StyleSheet } from 'react-native';

import { Button } from '../../ui/Button';
import { colors } from '../../ui/theme';

interface SmallButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  kind?: 'primary' | 'plain' | 'danger';
  label?: string;
}

/** The committee screens' button: the kit's small one, its plain one, or the small one in red. */
export function SmallButton({
  title,
  onPress,
  disabled = false,
  kind = 'primary',
  label,
}: SmallButtonProps) {
  return (
    <Button
      variant={kind === 'plain' ? 'plain' : 'small'}
      title={title}
      accessibilityLabel={label ?? title}
      disabled={disabled}
      onPress={onPress}
      style={kind === 'danger' && styles.danger}
    />
  );
}

const styles = StyleSheet.create({
  danger: { backgroundColor: colors.danger },
});
