import DateTimePicker from '@react-native-community/datetimepicker';

export interface DatePickerProps {
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  timeZoneOffsetInMinutes?: number;
  /** a picked date, or undefined when the worker dismissed the picker */
  onClose: (picked: Date | undefined) => void;
}

/** Android's date dialog: it reports once, when it closes. */
export function DatePicker({ value, minimumDate, maximumDate, timeZoneOffsetInMinutes, onClose }: DatePickerProps) {
  return (
    <DateTimePicker
      mode="date"
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      timeZoneOffsetInMinutes={timeZoneOffsetInMinutes}
      onValueChange={(_, date) => onClose(date)}
      onDismiss={() => onClose(undefined)}
    />
  );
}
