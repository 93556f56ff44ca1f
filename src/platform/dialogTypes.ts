import type { ReactElement } from 'react';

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

/** What `dialog.tsx` and `dialog.web.tsx` both export. */
export interface DialogModule {
  showDialog: ShowDialog;
  /** Drawn once by the root layout; where the system draws the dialogs it draws nothing. */
  DialogHost: () => ReactElement | null;
}
