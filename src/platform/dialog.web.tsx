/**
 * Dialogs on the web, where the system alert does nothing: an in-app modal drawn by the
 * `DialogHost` that the root layout mounts. Dialogs queue and show one at a time.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import type { DialogButton, ShowDialog } from './dialogTypes';

export type { DialogButton } from './dialogTypes';

interface OpenDialog {
  id: number;
  title: string;
  message?: string;
  buttons: readonly DialogButton[];
}

const DISMISS: readonly DialogButton[] = [{ text: 'OK' }];

let queue: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly OpenDialog[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export const showDialog: ShowDialog = (title, message, buttons) => {
  const shown = buttons && buttons.length > 0 ? buttons : DISMISS;
  setQueue([...queue, { id: nextId++, title, message, buttons: shown }]);
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function close(dialog: OpenDialog, button: DialogButton) {
  setQueue(queue.filter((open) => open.id !== dialog.id));
  button.onPress?.();
}

const noDialog = () => undefined;

export function DialogHost() {
  // A page rendered before the app runs shows no dialog.
  const current = useSyncExternalStore(subscribe, () => queue[0], noDialog);
  if (!current) return null;
  return (
    <View style={styles.backdrop}>
      <View
        style={styles.card}
        role="alertdialog"
        aria-modal
        aria-labelledby={`dialog-title-${current.id}`}
      >
        <Text style={styles.title} nativeID={`dialog-title-${current.id}`}>
          {current.title}
        </Text>
        {current.message ? (
          <Text preset="bodyMuted" style={styles.message}>
            {current.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {current.buttons.map((button) => (
            <Button
              key={button.text}
              onPress={() => close(current, button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Button>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'fixed' as 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    zIndex: 1000,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.background,
    borderRadius: radii.large,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.m,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
  },
  title: { fontSize: fontSizes.headingXs, fontWeight: '700', color: colors.text },
  message: { marginTop: spacing.s, lineHeight: 21 },
  buttons: {
    marginTop: spacing.l,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: spacing.xs,
  },
  button: { paddingVertical: spacing.s, paddingHorizontal: spacing.m, borderRadius: radii.small },
  buttonPressed: { backgroundColor: colors.accentPale },
  buttonText: { fontSize: fontSizes.lg, fontWeight: '700', color: colors.accent },
  cancelText: { color: colors.textMuted },
  destructiveText: { color: colors.danger },
});
