import { useState, type ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { OptionList, type ChoiceOption } from './OptionList';
import { Icon } from './Icon';

export interface SelectShellProps<T extends ChoiceOption> {
  label: string;
  /** the toggle's accessible name: the label, with what is chosen */
  toggleName: string;
  /** what the toggle shows before its chevron */
  face?: ReactNode;
  /** what stands in the toggle's line before it (chosen chips, say) */
  beside?: ReactNode;
  options: readonly T[];
  searchLabel: string;
  maxHeight?: number;
  /** one row of the open list; `close` closes the list */
  renderOption: (option: T, index: number, close: () => void) => ReactNode;
  styles: { box: StyleProp<ViewStyle>; label: StyleProp<TextStyle>; line?: StyleProp<ViewStyle>; toggle: StyleProp<ViewStyle> };
}

/**
 * What the single and the multiple select share: the label, a toggle that opens and closes a
 * searchable list of the options (the search text stays while the screen does), and that list.
 */
export function SelectShell<T extends ChoiceOption>({
  label,
  toggleName,
  face,
  beside,
  options,
  searchLabel,
  maxHeight,
  renderOption,
  styles,
}: SelectShellProps<T>) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const close = () => setOpen(false);
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.line}>
        {beside}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toggleName}
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen(!open)}
          style={styles.toggle}
        >
          {face}
          <Icon name={open ? 'chevron-up' : 'chevron-down'} size={20} color="black" />
        </Pressable>
      </View>
      {open && (
        <OptionList
          options={options}
          search={search}
          onSearch={setSearch}
          searchLabel={searchLabel}
          maxHeight={maxHeight}
          renderOption={(option, index) => renderOption(option, index, close)}
        />
      )}
    </View>
  );
}
