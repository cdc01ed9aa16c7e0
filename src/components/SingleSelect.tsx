import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OptionList, optionText as text, type ChoiceOption } from './OptionList';
import { SECONDARY_TEXT } from './Colors';
import { nameWithValue } from './accessibleName';

export interface SingleSelectProps {
  label: string;
  options: readonly ChoiceOption[];
  chosen: ChoiceOption | undefined;
  onChoose: (option: ChoiceOption) => void;
}

/** One choice from a searchable list. The search text stays while the screen does. */
export function SingleSelect({ label, options, chosen, onChoose }: SingleSelectProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={nameWithValue(chosen ? text(chosen.item) : undefined, label)}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={styles.field}
      >
        <Text style={chosen ? styles.value : styles.placeholder} numberOfLines={1}>
          {chosen ? text(chosen.item) : 'Select'}
        </Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color="black" />
      </Pressable>
      {open && (
        <OptionList
          options={options}
          search={search}
          onSearch={setSearch}
          searchLabel={`Search ${label}`}
          maxHeight={320}
          renderOption={(option, index) => (
            <Pressable
              key={`${text(option.id)}-${index}`}
              accessibilityRole="button"
              onPress={() => {
                setOpen(false);
                onChoose(option);
              }}
              style={styles.row}
            >
              <Text style={styles.rowText}>{text(option.item)}</Text>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 16 },
  label: { fontWeight: 'bold', fontSize: 16, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#bbb',
    borderRadius: 4,
    padding: 10,
    minHeight: 44,
  },
  value: { flex: 1, fontSize: 15, color: 'black' },
  placeholder: { flex: 1, fontSize: 15, color: SECONDARY_TEXT },
  row: {
    paddingVertical: 10,
    paddingHorizontal: 10,
    minHeight: 44,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#f0f0f0',
  },
  rowText: { fontSize: 15 },
});
