import { createElement, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';
import type { DatePickerProps } from './DatePicker';
import { Overlay } from './Overlay';
import { readDate, serviceDate } from './dates';

/** The browser's own date input, in a small dialog: "OK" reports the date, "Cancel" nothing. */
export function DatePicker({ value, minimumDate, maximumDate, onClose }: DatePickerProps) {
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    if (input.current) input.current.value = serviceDate(value);
  }, [value]);
  const confirm = () => {
    const picked = readDate(input.current?.value);
    onClose(picked && picked >= minimumDate && picked <= maximumDate ? picked : undefined);
  };
  return (
    <Overlay label="Choose a date" transparent visible animationType="fade" onRequestClose={() => onClose(undefined)}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          {createElement('input', {
            ref: input,
            type: 'date',
            'aria-label': 'Date',
            min: serviceDate(minimumDate),
            max: serviceDate(maximumDate),
            defaultValue: serviceDate(value),
            // At least 44 points tall whatever the browser's own date field measures.
            style: { fontSize: 18, padding: 8, minHeight: 44, boxSizing: 'border-box' },
          })}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={() => onClose(undefined)} style={styles.button}>
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={confirm} style={styles.button}>
              <Text style={styles.ok}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', alignItems: 'center' },
  box: { backgroundColor: 'white', borderRadius: 8, padding: 20, minWidth: 260 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 14, paddingVertical: 8, minHeight: 44, minWidth: 44, justifyContent: 'center' },
  cancel: { color: '#555', fontWeight: 'bold' },
  ok: { color: Colors.LIGHT_BLUE, fontWeight: 'bold' },
});
