/*
 * These tests drive the dialog form of the date field from tap to report, with the library's
 * picker replaced by a fake whose two buttons pick a fixed date or dismiss. The real `DatePicker`
 * between them still runs, so its wiring of the two callbacks is covered too. `renderField` mounts
 * the field and returns a list of the owner's callbacks in the order they ran, which the tests
 * compare.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

// The dialog form of the field (Android and the web build); the tests run as iOS, so they name its file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DateField } = require('./DateField.tsx') as typeof import('./DateField');

/**
 * Months count from 0, so this is 5 July 1990. The fake below builds the same date for itself,
 * because Jest lifts `jest.mock` above this line and its factory may not use outer variables;
 * change both together.
 */
const PICKED = new Date(1990, 6, 5);
jest.mock(
  '@react-native-community/datetimepicker',
  () =>
    function FakeDialog({
      onValueChange,
      onDismiss,
      minimumDate,
      maximumDate,
    }: {
      onValueChange: (e: { type: string }, d: Date) => void;
      onDismiss: () => void;
      minimumDate: Date;
      maximumDate: Date;
    }) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Pressable, Text } = require('react-native');
      // The bounds are drawn as text so that a test can read which range the field passed down.
      return (
        <>
          <Text>{`from ${minimumDate.toDateString()} to ${maximumDate.toDateString()}`}</Text>
          <Pressable onPress={() => onValueChange({ type: 'set' }, new Date(1990, 6, 5))}>
            <Text>pick</Text>
          </Pressable>
          <Pressable onPress={() => onDismiss()}>
            <Text>dismiss</Text>
          </Pressable>
        </>
      );
    },
);

/**
 * The returned array is live: presses made after the render still add to it. `setDate` stays at 9
 * January 2001 whatever is picked, as no owner state stands behind it.
 */
function renderField(showPlaceHolder: boolean) {
  const calls: string[] = [];
  render(
    <DateField
      label="Date of birth"
      setDate={new Date(2001, 0, 9)}
      showPlaceHolder={showPlaceHolder}
      placeHolderText="Select DOB"
      togglePlaceHolder={() => calls.push('togglePlaceHolder')}
      onDateChange={(date) => calls.push(`onDateChange ${date.toDateString()}`)}
    />,
  );
  return calls;
}

it('shows the placeholder, then reports a picked date after asking the placeholder to give way', () => {
  const calls = renderField(true);
  expect(screen.getByText(/Select DOB/)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Select DOB, Date of birth'));
  fireEvent.press(screen.getByText('pick'));
  // The order matters here, not just the two entries: the placeholder callback has to come before
  // the date.
  expect(calls).toEqual(['togglePlaceHolder', `onDateChange ${PICKED.toDateString()}`]);
  // The dialog is unmounted once a date is reported.
  expect(screen.queryByText('pick')).toBeNull();
});

it('a dismissed dialog reports nothing and the shown date stays', () => {
  const calls = renderField(false);
  expect(screen.getByText('09-01-2001')).toBeTruthy();
  // The field's name says the date it shows.
  fireEvent.press(screen.getByLabelText('09-01-2001, Date of birth'));
  fireEvent.press(screen.getByText('dismiss'));
  expect(calls).toEqual([]);
  expect(screen.getByText('09-01-2001')).toBeTruthy();
});

it('offers dates from 100 calendar years back up to today', () => {
  renderField(false);
  fireEvent.press(screen.getByLabelText(/Date of birth$/));
  const today = new Date();
  // It starts from day 1 so that a missing day can't roll into the next month, then takes the
  // smaller of today's day and that month's length. On 29 February 2000 it would give 28 February
  // 1900, since 1900 had no leap day.
  const back = new Date(today.getFullYear() - 100, today.getMonth(), 1);
  back.setDate(Math.min(today.getDate(), new Date(back.getFullYear(), back.getMonth() + 1, 0).getDate()));
  expect(screen.getByText(`from ${back.toDateString()} to ${today.toDateString()}`)).toBeTruthy();
});
