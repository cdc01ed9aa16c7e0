import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { DatePickerProps } from './DatePicker';
import { DialogFrame } from './DialogFrame';
import { readShownDate, shownDate } from '@/lib/dates';
import { useTexts } from '@/i18n/texts';

/**
 * A date typed day first (DD-MM-YYYY, as every date of the app reads), in a small dialog: "OK"
 * reports the date, "Cancel" nothing. The browser's own date input is not used: it writes dates in
 * the browser's order (month first in many). A text that is no date, or a date outside the allowed
 * days, keeps the dialog open and says which days may be chosen.
 */
export function DatePicker({ value, minimumDate, maximumDate, onClose }: DatePickerProps) {
  const t = useTexts();
  const input = useRef<HTMLInputElement | null>(null);
  const [refused, setRefused] = useState(false);
  // By the day it names, not by the object: an owner that draws again hands a new Date of the same
  // day, and what the worker is typing must stay.
  const day = shownDate(value);
  useEffect(() => {
    if (input.current) input.current.value = day;
  }, [day]);
  const confirm = () => {
    const picked = readShownDate(input.current?.value ?? '');
    if (picked && picked >= minimumDate && picked <= maximumDate) onClose(picked);
    else setRefused(true);
  };
  return (
    <DialogFrame
      label={t('date.choose')}
      onRequestClose={() => onClose(undefined)}
      buttons={[
        { text: t('common.cancel'), style: 'cancel', onPress: () => onClose(undefined) },
        { text: t('common.ok'), onPress: confirm },
      ]}
    >
      {createElement('input', {
        ref: input,
        type: 'text',
        'aria-label': t('date.field'),
        placeholder: 'DD-MM-YYYY',
        autoComplete: 'off',
        defaultValue: shownDate(value),
        // In rem, as the app's texts: it grows with the browser's text size.
        style: { fontSize: '1.125rem', padding: '0.5rem', minHeight: 44, boxSizing: 'border-box', width: '100%' },
        onInput: () => setRefused(false),
        onKeyDown: (event: KeyboardEvent) => event.key === 'Enter' && confirm(),
      })}
      {refused ? (
        <Text role="alert" style={styles.refused}>
          {t('date.range', { from: shownDate(minimumDate), to: shownDate(maximumDate) })}
        </Text>
      ) : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  refused: { color: '#b00020', fontSize: 15, marginTop: 8 },
});
