/*
 * Draws one tab for each way of showing the list and reports the one pressed. The chosen view
 * belongs to the parent: a press only calls onChange, and the highlight moves once the parent
 * passes the new view back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { useTexts } from '@/i18n/texts';

export type ListView = 'voters' | 'houses';

/** The switch between the station's voters one by one and its houses. */
export function ViewSwitch({ view, onChange }: { view: ListView; onChange: (view: ListView) => void }) {
  const t = useTexts();
  // A value added to ListView needs its own pair here; the array's type doesn't demand that every
  // view is present.
  const choices: [ListView, string][] = [
    ['voters', t('list.showVoters')],
    ['houses', t('list.showHouses')],
  ];
  return (
    <View style={styles.switch} role="tablist" accessibilityLabel={t('list.showAs')}>
      {choices.map(([value, label]) => {
        // Sets both the colours and aria-selected, so the two can't disagree. The chosen tab stays
        // pressable and reports its value again.
        const chosen = view === value;
        return (
          <Pressable
            key={value}
            role="tab"
            aria-selected={chosen}
            style={[styles.switchChoice, chosen && styles.switchChosen]}
            onPress={() => onChange(value)}
          >
            <Text style={[styles.switchText, chosen && styles.switchChosenText]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    alignSelf: 'center',
    marginTop: 8,
    borderWidth: 1,
    borderColor: Colors.LIGHT_BLUE,
    borderRadius: 8,
    overflow: 'hidden',
  },
  switchChoice: { minHeight: 40, minWidth: 110, paddingHorizontal: 16, justifyContent: 'center', alignItems: 'center' },
  switchChosen: { backgroundColor: Colors.LIGHT_BLUE },
  switchText: { fontSize: 16, color: Colors.LIGHT_BLUE },
  switchChosenText: { color: 'white', fontWeight: 'bold' },
});
