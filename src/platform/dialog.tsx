/** Dialogs on Android: the system alert. */
import { Alert } from 'react-native';

import type { DialogButton, ShowDialog } from './dialogTypes';

export type { DialogButton } from './dialogTypes';

export const showDialog: ShowDialog = (title, message, buttons) => {
  Alert.alert(
    title,
    message,
    buttons ? buttons.map((button: DialogButton) => ({ ...button })) : undefined,
  );
};

/** The system draws the alerts: nothing to mount. */
export function DialogHost(): null {
  return null;
}
