import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { DatePickerProps } from './DatePicker';
import { DialogFrame } from './DialogFrame';
import { readDate, serviceDate, shownDate } from '@/lib/dates';

/**
 * The browser's own date input, in a small dialog: "OK" reports the date, "Cancel" nothing. A date
 * typed outside the allowed days, or none, keeps the dialog open and says which days may be chosen.
 */
export function DatePicker({ value, minimumDate, maximumDate, onClose }: DatePickerProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    if (input.current) input.current.value = serviceDate(value);
  }, [value]);
  const confirm = () => {
    const picked = readDate(input.current?.value);
    if (picked && picked >= minimumDate && picked <= maximumDate) onClose(picked);
    else setRefused(true);
  };
  return (
    <DialogFrame
      label="Choose a date"
      onRequestClose={() => onClose(undefined)}
      buttons={[
        { text: 'Cancel', style: 'cancel', onPress: () => onClose(undefined) },
        { text: 'OK', onPress: confirm },
      ]}
    >
      {createElement('input', {
        ref: input,
        type: 'date',
        'aria-label': 'Date',
        min: serviceDate(minimumDate),
        max: serviceDate(maximumDate),
        defaultValue: serviceDate(value),
        // At least 44 points tall whatever the browser's own date field measures.
        style: { fontSize: 18, padding: 8, minHeight: 44, boxSizing: 'border-box' },
        onInput: () => setRefused(false),
      })}
      {refused ? (
        <Text role="alert" style={styles.refused}>
          {`Choose a date from ${shownDate(minimumDate)} to ${shownDate(maximumDate)}`}
        </Text>
      ) : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  refused: { color: '#b00020', fontSize: 15, marginTop: 8 },
});
