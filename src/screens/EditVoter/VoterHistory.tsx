/*
 * Loads one voter's change history from the service and draws it as a growing list. The load's
 * state picks what stands under the title: a loading note, a failure note with a retry button, or
 * the entries. Each loaded version goes through historyEntry, which turns raw fields and ids into
 * a heading and lines ready to show, so this component only lays them out.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { APButton } from '@/components/APButton';
import { Colors } from '@/components/Colors';
import { useServiceLoad } from '@/components/useServiceLoad';
import { getVoterHistory } from '@/services/api';
import { useOptionNames } from '@/services/optionLists';
import type { Identifier } from '@/services/types';
import { HISTORY_PAGE, historyEntry } from './history';
import { useTexts } from '@/i18n/texts';

/** Who changed the voter, when and what, newest first: twenty lines, and twenty more on "Show more". */
export function VoterHistory({ voterId }: { voterId: Identifier }) {
  const t = useTexts();
  // The voter's id is part of the key, which tells one voter's history from another's.
  const { state, retry } = useServiceLoad(['voterHistory', voterId], () => getVoterHistory(voterId));
  // Counts versions, not change lines. With 45 versions it goes 20, 40, 60: slice stops at the 45
  // there are, and the button goes because 45 > 60 is false. Exactly 20 versions show no button.
  const [shown, setShown] = useState(HISTORY_PAGE);
  const names = useOptionNames();
  return (
    <View style={styles.box} role="region" aria-label={t('history.title')}>
      <Text style={styles.title} role="heading">
        {t('history.title')}
      </Text>
      {state.status === 'loading' ? (
        <Text style={styles.note}>{t('spin.loading')}</Text>
      ) : state.status === 'failed' ? (
        <>
          <Text style={styles.note}>{t('load.failed')}</Text>
          <APButton title={t('load.tryAgain')} textColor="white" fontSize={15} buttonStyle={styles.button} onPress={retry} />
        </>
      ) : (
        <>
          <View role="list">
            {state.value.slice(0, shown).map((version, index) => {
              // An entry has at least one line under its heading, since historyEntry puts in a "no
              // changes" text when a version lists none. While names is undefined, scheme ids
              // appear as stored.
              const { heading, changes } = historyEntry(version, names);
              return (
                <View key={index} style={styles.entry} role="listitem">
                  <Text style={styles.heading}>{heading}</Text>
                  {changes.map((change, line) => (
                    <Text key={line} style={styles.change}>
                      {change}
                    </Text>
                  ))}
                </View>
              );
            })}
          </View>
          {state.value.length > shown ? (
            <APButton
              title={t('history.showMore')}
              textColor="white"
              fontSize={15}
              buttonStyle={styles.button}
              onPress={() => setShown((count) => count + HISTORY_PAGE)}
            />
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 20 },
  title: { fontWeight: 'bold', fontSize: 17, color: 'black', marginBottom: 6 },
  entry: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: '#eee' },
  heading: { color: 'black', fontWeight: 'bold' },
  change: { color: 'black', paddingLeft: 12, paddingTop: 2 },
  note: { color: 'black', paddingVertical: 6 },
  button: {
    backgroundColor: Colors.LIGHT_BLUE,
    alignSelf: 'flex-start',
    paddingHorizontal: 16,
    minHeight: 44,
    paddingVertical: 6,
    borderRadius: 8,
    marginTop: 8,
  },
});
