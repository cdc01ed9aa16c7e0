/*
 * A pressable line shows the owner's date or a placeholder, and a tap mounts `DatePicker` over it.
 * The picker answers through the one callback `close`, with a date or with undefined, and only a
 * date reaches the owner. The one state held here is whether the picker is open; the shown date
 * changes when the owner passes a new `setDate`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { log } from '@/services/log';
import { DatePicker } from './DatePicker';
import { shownDate, yearsBack } from '@/lib/dates';
import { SECONDARY_TEXT } from './Colors';
import { nameWithValue } from './accessibleName';
import { Icon } from './Icon';

export interface DateFieldProps {
  /** what the date is, as a screen reader names the field ("Date of birth") */
  label: string;
  /**
   * The date to show and to open the picker at; a value, not a setter.
   */
  setDate: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  timeZoneOffsetInMinutes?: number;
  onDateChange: (date: Date) => void;
  /**
   * Width of the date text alone; the placeholder takes its own.
   */
  width?: number;
  showPlaceHolder?: boolean;
  placeHolderText?: string;
  datepickerBoxStyle?: StyleProp<ViewStyle>;
  /**
   * Runs on each picked date, just before `onDateChange`, whatever `showPlaceHolder` is.
   */
  togglePlaceHolder?: () => void;
}

/**
 * One calendar date, picked in the platform's date dialog (Android, and the web build). It shows
 * only what its owner gives it and reports what the worker picks.
 */
export function DateField({
  label,
  setDate,
  minimumDate,
  maximumDate,
  timeZoneOffsetInMinutes,
  onDateChange,
  width = 160,
  showPlaceHolder = false,
  placeHolderText = '',
  datepickerBoxStyle,
  togglePlaceHolder = () => undefined,
}: DateFieldProps) {
  const [pickerOpen, setPickerOpen] = useState(false);
  log('showPlaceHolder', showPlaceHolder);
  const now = new Date();
  // `??` lets a bound from the owner win; otherwise the range runs from 100 years back up to now.
  const minimum = minimumDate ?? yearsBack(now, 100);
  const maximum = maximumDate ?? now;

  // The picker is closed first, on both outcomes, since it stays mounted for as long as
  // `pickerOpen` holds. A dismissal ends there, with no callback to the owner.
  const close = (picked: Date | undefined) => {
    setPickerOpen(false);
    if (!picked) return;
    togglePlaceHolder();
    log('selected date', picked);
    onDateChange(picked);
  };

  // The picker exists only while open, so each opening is a new mount that starts from the current
  // `setDate` and keeps nothing from the last one, such as a refused entry in the web dialog.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={nameWithValue(showPlaceHolder ? placeHolderText : shownDate(setDate), label)}
        onPress={() => setPickerOpen(true)}
        style={[styles.box, datepickerBoxStyle]}
      >
        {showPlaceHolder ? (
          <Text style={styles.placeholder}>
            <Icon name="calendar-outline" size={15} color="grey" /> {placeHolderText}
          </Text>
        ) : (
          <Text style={[styles.date, { width }]}>{shownDate(setDate)}</Text>
        )}
      </Pressable>
      {pickerOpen && (
        <DatePicker
          value={setDate}
          minimumDate={minimum}
          maximumDate={maximum}
          timeZoneOffsetInMinutes={timeZoneOffsetInMinutes}
          onClose={close}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // Its value starts where a text field's does.
  box: {
    borderBottomWidth: 1,
    borderBottomColor: 'grey',
    marginHorizontal: 8,
    paddingVertical: 10,
    paddingHorizontal: 4,
    minHeight: 44,
  },
  placeholder: { color: SECONDARY_TEXT, fontSize: 15 },
  date: { color: 'black', fontSize: 15 },
});
