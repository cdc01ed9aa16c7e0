import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { DialogFrame } from './DialogFrame';
import type { DialogButton } from './dialog';

export type { DialogButton } from './dialog';

// react-native-web has no alert dialog: the web build draws its own, in the app's look.
interface Dialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
}

let show: ((dialog: Dialog | undefined) => void) | undefined;

export function showDialog(title: string, message: string | undefined, buttons: DialogButton[]): void {
  show?.({ title, message, buttons });
}

/** Closes the dialog showing, if any, as when the session it belongs to ends; no button is pressed. */
export function closeDialogs(): void {
  show?.(undefined);
}

export function DialogHost() {
  const [dialog, setDialog] = useState<Dialog | undefined>();
  useEffect(() => {
    show = setDialog;
    return () => {
      show = undefined;
    };
  }, []);
  if (!dialog) return null;
  const press = (button: DialogButton) => {
    setDialog(undefined);
    button.onPress?.();
  };
  // Escape is the way out the dialog offers: its cancelling button, or its one button.
  const way =
    dialog.buttons.find((button) => button.style === 'cancel') ?? (dialog.buttons.length === 1 ? dialog.buttons[0] : undefined);
  return (
    <DialogFrame
      label={dialog.title}
      alert
      onRequestClose={() => (way ? press(way) : undefined)}
      buttons={dialog.buttons.map((button) => ({ ...button, onPress: () => press(button) }))}
    >
      <Text style={styles.title}>{dialog.title}</Text>
      {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  message: { fontSize: 15, marginBottom: 8 },
});
