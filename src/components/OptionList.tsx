import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { textOf } from '@/services/values';
import { useTexts } from '@/i18n/texts';

export interface ChoiceOption {
  item?: unknown;
  id?: unknown;
}

/**
 * The open list of a select box: a search field (placeholder "Select") and the options whose `item`
 * contains the search text, whatever the case, or "No results found". The owner keeps the search text.
 */
export function OptionList<T extends ChoiceOption>({
  options,
  search,
  onSearch,
  searchLabel,
  renderOption,
  maxHeight,
}: {
  options: readonly T[];
  search: string;
  onSearch: (text: string) => void;
  searchLabel: string;
  renderOption: (option: T, index: number) => ReactNode;
  /** a long list scrolls within this height */
  maxHeight?: number;
}) {
  const t = useTexts();
  const shown = options.filter((option) => textOf(option.item).toLowerCase().includes(search.toLowerCase()));
  return (
    <View style={[styles.list, maxHeight !== undefined && { maxHeight, overflow: 'scroll' }]}>
      <TextInput
        style={styles.search}
        placeholder={t('select.select')}
        value={search}
        onChangeText={onSearch}
        accessibilityLabel={searchLabel}
      />
      {shown.length === 0 ? <Text style={styles.none}>{t('select.noResults')}</Text> : shown.map(renderOption)}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { borderWidth: 1, borderColor: '#ddd', borderTopWidth: 0, paddingBottom: 6 },
  search: { borderBottomWidth: 1, borderBottomColor: '#ddd', padding: 8, fontSize: 15, minHeight: 44 },
  none: { padding: 12, color: '#555' },
});
