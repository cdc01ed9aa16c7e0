import { createElement, useEffect, useRef } from 'react';

import type { DatePickerProps } from './DatePicker';
import { DialogFrame } from './DialogFrame';
import { readDate, serviceDate } from '@/lib/dates';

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
      })}
    </DialogFrame>
  );
}
