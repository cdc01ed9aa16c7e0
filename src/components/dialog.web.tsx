import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';
import { Overlay } from './Overlay';
import type { DialogButton } from './dialog';

export type { DialogButton } from './dialog';

// react-native-web has no alert dialog: the web build draws its own, in the app's look.
interface Dialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
}

let show: ((dialog: Dialog) => void) | undefined;

export function showDialog(title: string, message: string | undefined, buttons: DialogButton[]): void {
  show?.({ title, message, buttons });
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
  return (
    <Overlay label={dialog.title} transparent animationType="fade" visible onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable key={button.text} accessibilityRole="button" onPress={() => press(button)} style={styles.button}>
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancel]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', alignItems: 'center' },
  box: { backgroundColor: 'white', borderRadius: 8, padding: 20, minWidth: 280, maxWidth: 400 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  message: { fontSize: 15, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 8, paddingHorizontal: 14, minHeight: 44, minWidth: 44, justifyContent: 'center' },
  buttonText: { color: Colors.LIGHT_BLUE, fontWeight: 'bold', fontSize: 15 },
  cancel: { color: '#555' },
});
