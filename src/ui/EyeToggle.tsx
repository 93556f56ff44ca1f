import Ionicons from './Ionicons';

import { Button } from './Button';
import { colors } from './theme';

interface EyeToggleProps {
  shown: boolean;
  onToggle: () => void;
  /** What it shows and hides, for the label: "password" reads "Show password". */
  what: string;
}

/** The eye at the end of a password field that shows and hides what was typed. */
export function EyeToggle({ shown, onToggle, what }: EyeToggleProps) {
  return (
    <Button
      accessibilityLabel={`${shown ? 'Hide' : 'Show'} ${what}`}
      hitSlop={8}
      onPress={onToggle}
    >
      <Ionicons
        name={shown ? 'eye-off-outline' : 'eye-outline'}
        size={20}
        color={colors.textMuted}
      />
    </Button>
  );
}
