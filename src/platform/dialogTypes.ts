export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  /** Runs after the dialog closes; a button may so start the next step. */
  onPress?: () => void;
}

export type ShowDialog = (
  title: string,
  message?: string,
  buttons?: readonly DialogButton[],
) => void;
