/*
 * Draws a multiple choice whose chosen options belong to the owner: taps go out through callbacks,
 * and the box changes only when new `chosen` options come back as props. SelectShell gets the
 * parts to lay out: a placeholder face while nothing is chosen, chips beside the toggle once
 * something is, and a renderer for the rows of the list. Ids and items are of unknown type, so
 * both are turned into text before they are compared or shown.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, SECONDARY_TEXT } from './Colors';
import { textOf as text } from '@/services/values';
import type { ChoiceOption } from './OptionList';
import { SelectShell } from './SelectShell';
import { Icon } from './Icon';
import { spacing, useTexts } from '@/i18n/texts';

/**
 * `onToggle` is called for checked and unchecked rows alike, so the owner must work out from its
 * own state whether to add or remove.
 */
export interface MultiSelectProps {
  /**
   * Also starts the toggle's accessible name: "Booths" with items A and B chosen reads "Booths: A,
   * B", and just "Booths" with none.
   */
  label: string;
  /**
   * Ids must differ as text: two options with the same id text would share a React key and be
   * checked together.
   */
  options: readonly ChoiceOption[];
  /** the options shown as chosen, in the order of `options` */
  chosen: readonly ChoiceOption[];
  /** a tap on an option in the open list: the owner adds or removes it */
  onToggle: (option: ChoiceOption) => void;
  /** the remove control of a chosen option's chip */
  onRemove: (option: ChoiceOption) => void;
  /** the accessible name of the open list's search field */
  searchLabel: string;
}

/** A multiple choice: chosen options as chips, and a searchable list with check controls. */
export function MultiSelect({ label, options, chosen, onToggle, onRemove, searchLabel }: MultiSelectProps) {
  const t = useTexts();
  // Matching goes by id text, not object identity, so `chosen` may hold other objects than
  // `options` does.
  const chosenIds = new Set(chosen.map((option) => text(option.id)));
  return (
    <SelectShell
      label={label}
      toggleName={chosen.length ? `${label}: ${chosen.map((option) => text(option.item)).join(', ')}` : label}
      face={chosen.length === 0 && <Text style={styles.placeholder}>{t('select.select')}</Text>}
      // The chips' remove controls sit beside the toggle, not inside it: one control never holds another.
      beside={
        chosen.length > 0 && (
          <View style={styles.chips}>
            {chosen.map((option) => (
              <View key={text(option.id)} style={styles.chip}>
                <Text style={styles.chipText}>{text(option.item)}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('select.remove', { item: text(option.item) })}
                  onPress={() => onRemove(option)}
                  style={styles.remove}
                >
                  <Icon name="close-circle" size={18} color="white" />
                </Pressable>
              </View>
            ))}
          </View>
        )
      }
      options={options}
      searchLabel={searchLabel}
      renderOption={(option) => {
        // With ids 2 and 5 chosen, row 5 is checked and row 3 is not; the icon and both
        // accessibility states read this one value, so they agree.
        const isChosen = chosenIds.has(text(option.id));
        return (
          <Pressable
            key={text(option.id)}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: isChosen }}
            aria-checked={isChosen}
            accessibilityLabel={text(option.item)}
            onPress={() => onToggle(option)}
            style={styles.row}
          >
            <Icon name={isChosen ? 'checkbox' : 'square-outline'} size={20} color={Colors.LIGHT_BLUE} />
            <Text style={styles.rowText}>{text(option.item)}</Text>
          </Pressable>
        );
      }}
      styles={{
        box: styles.box,
        label: [styles.label, spacing(1)],
        line: styles.line,
        toggle: [styles.toggle, chosen.length > 0 && styles.toggleBeside],
      }}
    />
  );
}

/**
 * `toggleBeside` comes after `toggle` in the style array, so its `flex: 0` wins and the chips take
 * the width left. A chip needs no right padding: its 18-point icon is centred in a 44-point
 * control, leaving 13 points each side.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 8, marginTop: 15 },
  label: { color: 'black', fontWeight: 'bold', fontSize: 16, marginHorizontal: 5, marginBottom: 6 },
  line: { flexDirection: 'row', alignItems: 'stretch', borderWidth: 1, borderColor: '#bbb', borderRadius: 4, minHeight: 44 },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', padding: 4 },
  toggle: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: 8,
  },
  toggleBeside: { flex: 0, minWidth: 44, justifyContent: 'center' },
  placeholder: { color: SECONDARY_TEXT, fontSize: 15 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.LIGHT_BLUE,
    borderRadius: 14,
    paddingLeft: 12,
    margin: 2,
  },
  chipText: { color: 'white', fontSize: 13 },
  remove: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 10, minHeight: 44 },
  rowText: { marginLeft: 8, fontSize: 15 },
});
