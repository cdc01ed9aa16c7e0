/*
 * On iOS the date field is the library's inline calendar itself, with no field to tap and no open
 * or closed state. The date shown comes from the owner's `setDate`, and each change goes straight
 * to `onDateChange`, so the calendar moves on when the owner passes the new date back.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { StyleSheet, View } from 'react-native';

import { log } from '@/services/log';
import type { DateFieldProps } from './DateField';
import { yearsBack } from '@/lib/dates';

export type { DateFieldProps } from './DateField';

/** iOS shows the inline picker at all times and reports every change at once. */
export function DateField({
  setDate,
  minimumDate,
  maximumDate,
  timeZoneOffsetInMinutes,
  onDateChange,
  datepickerBoxStyle,
}: DateFieldProps) {
  // One reading of the clock per render serves both default bounds: with none from the owner, the
  // range ends at this moment and starts where `yearsBack` puts 100 years before it.
  const now = new Date();
  log('date', setDate);
  return (
    <View style={[styles.box, datepickerBoxStyle]}>
      <DateTimePicker
        mode="date"
        display="inline"
        value={setDate}
        minimumDate={minimumDate ?? yearsBack(now, 100)}
        maximumDate={maximumDate ?? now}
        timeZoneOffsetInMinutes={timeZoneOffsetInMinutes}
        onValueChange={(_, date) => onDateChange(date)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderBottomWidth: 1, borderBottomColor: 'grey', marginHorizontal: 8 },
});
