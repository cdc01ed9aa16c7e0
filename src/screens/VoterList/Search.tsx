/*
 * Draws the search bar above a list and keeps the text being typed. The text goes to the owner
 * through onTextChange at each change, and through getVoterListByName on submit or on a press of
 * the search button. The owner runs the search and says through closeSearch whether there is one
 * to close; the bar holds no results itself.
 */
import { Icon, type IconName } from '@/components/Icon';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ROLES } from '@protocol/service';
import { APInput } from '@/components/APInput';
import { Colors } from '@/components/Colors';
import { isRole } from '@/navigation/roles';
import type { SessionRecord } from '@/services/types';
import { useTexts } from '@/i18n/texts';

export interface SearchProps {
  /**
   * Only shows or hides the close button; setting it doesn't empty the field.
   */
  closeSearch: boolean;
  /**
   * Gets the text as typed, neither trimmed nor checked, so the owner must handle an empty search.
   */
  getVoterListByName: (text: string) => void;
  /** Hears every change of the field. */
  onTextChange?: (text: string) => void;
  setAdvanceModal: (open: boolean) => void;
  /**
   * Called by the close button, for the owner to leave the search.
   */
  chooseVoterType: () => void;
  user: SessionRecord | undefined;
  /** Whether the filter is offered; by default to roles 1 and 4. */
  filters?: boolean;
}

/** The search bar: a name or voter id, the search button, and for roles 1 and 4 the filter. */
export const Search = memo(function Search({
  closeSearch,
  getVoterListByName,
  onTextChange,
  setAdvanceModal,
  chooseVoterType,
  user,
  filters = isRole(user, ROLES.districtOffice) || isRole(user, ROLES.districtWorker),
}: SearchProps) {
  const t = useTexts();
  const [text, setShownText] = useState('');
  // Typing and the close button both come through here, so onTextChange hears the clearing too.
  const setText = (next: string) => {
    setShownText(next);
    onTextChange?.(next);
  };
  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <APInput
          placeholder={t('search.placeholder')}
          value={text}
          onChange={setText}
          onSubmitEditing={() => getVoterListByName(text)}
        />
      </View>
      {closeSearch && (
        <IconButton
          label={t('common.close')}
          icon="close"
          onPress={() => {
            // Empties the field first, so the owner has heard of the cleared text before it is
            // told to leave the search.
            setText('');
            chooseVoterType();
          }}
        />
      )}
      <IconButton label={t('search.search')} icon="search" onPress={() => getVoterListByName(text)} filled />
      {filters && <IconButton label={t('filter.apply')} icon="funnel-outline" onPress={() => setAdvanceModal(true)} />}
    </View>
  );
});

function IconButton({ label, icon, onPress, filled }: { label: string; icon: IconName; onPress: () => void; filled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.icon, filled && styles.filled]}
      hitSlop={4}
    >
      <Icon name={icon} size={22} color={filled ? 'white' : 'black'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 6, backgroundColor: 'white' },
  field: { flex: 1, minWidth: 0 },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  filled: { backgroundColor: Colors.LIGHT_BLUE },
});
