/*
 * Draws a select whose value belongs to the parent: `chosen` comes in, `onChoose` goes out, and no
 * choice is kept here. SelectShell holds whether the list is open and the search text; this code
 * fills its toggle and draws each row. A press on a row closes the list through the shell's
 * `close`, then hands the option up, and the toggle changes once the parent passes a new `chosen`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { textOf as text } from '@/services/values';
import type { ChoiceOption } from './OptionList';
import { SelectShell } from './SelectShell';
import { SECONDARY_TEXT } from './Colors';
import { nameWithValue } from './accessibleName';
import { useTexts } from '@/i18n/texts';

export interface SingleSelectProps<T extends ChoiceOption> {
  label: string;
  /**
   * Ids may repeat: a row's key joins id and index, so two options with id "7" at 0 and 1 get the
   * keys "7-0" and "7-1".
   */
  options: readonly T[];
  chosen: T | undefined;
  /**
   * Called for a press on the option already chosen too.
   */
  onChoose: (option: T) => void;
}

/** One choice from a searchable list. The search text stays while the screen does. */
export function SingleSelect<T extends ChoiceOption>({ label, options, chosen, onChoose }: SingleSelectProps<T>) {
  const t = useTexts();
  return (
    <SelectShell
      label={label}
      toggleName={nameWithValue(chosen ? text(chosen.item) : undefined, label)}
      face={
        <Text style={chosen ? styles.value : styles.placeholder} numberOfLines={1}>
          {chosen ? text(chosen.item) : t('select.select')}
        </Text>
      }
      options={options}
      searchLabel={t('select.search', { label })}
      maxHeight={320}
      renderOption={(option, index, close) => (
        <Pressable
          key={`${text(option.id)}-${index}`}
          accessibilityRole="button"
          onPress={() => {
            close();
            onChoose(option);
          }}
          style={styles.row}
        >
          <Text style={styles.rowText}>{text(option.item)}</Text>
        </Pressable>
      )}
      styles={{ box: styles.box, label: styles.label, toggle: styles.field }}
    />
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
