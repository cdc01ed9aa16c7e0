import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';
import type { DialogButton } from './dialog';
import { Overlay } from './Overlay';

/**
 * A small dialog of the web build in the app's look: a dimmed backdrop, a white box with what the
 * caller puts in it, and a row of buttons at its foot ("Cancel" in grey, the others in the app's blue).
 */
export function DialogFrame({
  label,
  alert = false,
  onRequestClose,
  buttons,
  children,
}: {
  label: string;
  /** whether the box is an alert, announced when it shows */
  alert?: boolean;
  onRequestClose: () => void;
  buttons: DialogButton[];
  children: ReactNode;
}) {
  return (
    <Overlay label={label} transparent animationType="fade" visible onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole={alert ? 'alert' : undefined}>
          {children}
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable key={button.text} accessibilityRole="button" onPress={button.onPress} style={styles.button}>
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 8, paddingHorizontal: 14, minHeight: 44, minWidth: 44, justifyContent: 'center' },
  buttonText: { color: Colors.LIGHT_BLUE, fontWeight: 'bold', fontSize: 15 },
  cancel: { color: '#555' },
});
