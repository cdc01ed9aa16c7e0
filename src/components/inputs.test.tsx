/*
 * Renders the text input, the label and the dropdown, and checks what a user would find on screen
 * and what a press sets off. The Dropdown cases share one list of items, and those that open the
 * sheet press the field by its label. Where a text must be absent they use `queryByText`, which
 * answers null, since `getByText` throws when it finds nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { APInput } from './APInput';
import { Dropdown } from './Dropdown';
import { Label } from './Label';
import { animationsEnded } from '@/testing/settle';

describe('APInput and Label', () => {
  it('accepts 100 characters unless told otherwise', () => {
    render(<APInput placeholder="Voter Id" />);
    expect(screen.getByPlaceholderText('Voter Id').props.maxLength).toBe(100);
  });

  // The note comes at the limit itself, not one character before: 99 of 100 shows none, 100 of 100
  // does. The 30 of 30 row proves that the limit compared is the `maxLength` passed in, not the
  // default of 100.
  it.each([
    [99, 100, false],
    [100, 100, true],
    [30, 30, true],
  ])('with %d of %d characters, says that the field is full: %s', (length, maxLength, full) => {
    render(<APInput placeholder="Guardian Name" value={'x'.repeat(length)} maxLength={maxLength} />);
    const note = screen.queryByText(`At most ${maxLength} characters`);
    expect(note !== null).toBe(full);
    if (note) expect(note.props.role).toBe('status');
  });

  it.each([
    ['', 'N/A'],
    [undefined, 'N/A'],
    ['Name', 'Name'],
  ])('Label %p shows %p', (text, shown) => {
    render(<Label text={text} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('Dropdown', () => {
  const items = [
    { label: 'Velmora', value: 1 },
    { label: 'Ashbourne', value: 2, disabled: true },
  ];

  it('shows its placeholder for a choice without a label', () => {
    // The value 12 has no label and matches no item, so the field has no name to show and must not
    // fall back to the bare number.
    render(<Dropdown label="Select GP" items={items} selectedItem={{ value: 12 }} />);
    expect(screen.getByText('Select GP')).toBeTruthy();
    expect(screen.queryByText('12')).toBeNull();
  });

  it('keeps what the choice is above a chosen value, and shows no caption over its placeholder', () => {
    const { rerender } = render(<Dropdown label="Select GP" caption="GP" items={items} selectedItem={null} />);
    expect(screen.queryByText('GP')).toBeNull();
    rerender(<Dropdown label="Select GP" caption="GP" items={items} selectedItem={items[0]} />);
    expect(screen.getByText('GP')).toBeTruthy();
    expect(screen.getByText('Velmora')).toBeTruthy();
  });

  it('reports the chosen item to setItem and then onChange, and closes', () => {
    const calls: string[] = [];
    render(
      <Dropdown
        label="Select GP"
        items={items}
        setItem={(item) => calls.push(`setItem ${item.label}`)}
        onChange={(item) => calls.push(`onChange ${item.label}`)}
      />,
    );
    fireEvent.press(screen.getByLabelText('Select GP'));
    fireEvent.press(screen.getByText('Velmora'));
    expect(calls).toEqual(['setItem Velmora', 'onChange Velmora']);
    // No `selectedItem` is passed, so the field does not show the choice; the name could be found
    // only in a sheet still open.
    expect(screen.queryByText('Velmora')).toBeNull();
  });

  it('marks a disabled item as selected and ignores taps on it; the sheet stays open', async () => {
    const setItem = jest.fn();
    render(<Dropdown label="Select GP" items={items} setItem={setItem} />);
    fireEvent.press(screen.getByLabelText('Select GP'));
    fireEvent.press(screen.getByText('Ashbourne     (Selected)'));
    expect(setItem).not.toHaveBeenCalled();
    // Waiting first means that a sheet which closes with a delay would be caught too.
    await animationsEnded();
    expect(screen.getByText('Velmora')).toBeTruthy();
  });

  it('a disabled field opens nothing, and leaving the sheet chooses nothing', () => {
    const setItem = jest.fn();
    const { rerender } = render(<Dropdown label="Select GP" items={items} setItem={setItem} disabled />);
    fireEvent.press(screen.getByLabelText('Select GP'));
    expect(screen.queryByText('Velmora')).toBeNull();
    // The same mounted field is enabled, so the next press shows that `disabled` alone kept the
    // sheet shut.
    rerender(<Dropdown label="Select GP" items={items} setItem={setItem} />);
    fireEvent.press(screen.getByLabelText('Select GP'));
    // More than one element may be named "Close", on which `getByLabelText` would throw; the first
    // is pressed.
    fireEvent.press(screen.getAllByLabelText('Close')[0]);
    expect(screen.queryByText('Velmora')).toBeNull();
    expect(setItem).not.toHaveBeenCalled();
  });
});
