import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { APButton } from '@/components/APButton';
import { APCard } from '@/components/APCard';
import { Photo } from '@/components/Photo';
import { Colors } from '@/components/Colors';
import type { OptionNames } from '@/services/optionLists';
import { photoOf, textOf } from '@/services/values';
import type { VoterRecord } from '@/services/types';
import { fullCardRows, type ListVoter } from './cardRules';
import { useTexts } from '@/i18n/texts';

const placeholder = require('@/assests/img/person.png');

/** The width a full card reads well at, in points at the usual text size. */
const FULL_CARD_WIDTH = 520;

/**
 * How many full cards a row holds: one on a phone, more on a wide window (two at 1280 points, three
 * at 1920), so that no card stretches its labels and values across a desktop screen; fewer as the
 * reader's text grows.
 */
export function fullColumns(width: number, textScale = 1): number {
  return Math.min(3, Math.max(1, Math.floor(width / (FULL_CARD_WIDTH * textScale))));
}

/** The card of roles 3 and 4: the photo, the voter's rows, who changed it last, and "Edit". */
export const FullCard = memo(function FullCard({
  voter,
  names,
  onOpen,
}: {
  voter: ListVoter;
  /** The options' names, once loaded: the card shows ids until then. */
  names: OptionNames | undefined;
  onOpen: (voter: VoterRecord) => void;
}) {
  const t = useTexts();
  const photo = photoOf(voter.candidatePhoto);
  const editedBy = textOf(voter.EditedBy);
  return (
    <APCard
      shadowColor="#d3d3d3"
      style={styles.card}
      view={
        <View>
          {voter.completedAlready ? <Text style={styles.completed}>{t('card.completed')}</Text> : null}
          {voter.unsent ? (
            <Text style={[styles.completed, styles.unsent]}>
              {voter.unsent === 'refused' ? t('card.notSent') : t('card.waiting')}
            </Text>
          ) : null}
          <Photo uri={photo} placeholder={placeholder} style={styles.photo} label={t('photo.voterPhoto')} />
          <View style={styles.rows}>
            {fullCardRows(voter, names).map(({ label, value }) => (
              <View key={label} style={styles.row}>
                <Text style={styles.label}>{label}</Text>
                <Text style={styles.value}>{value}</Text>
              </View>
            ))}
          </View>
          <Text style={styles.footnote}>{t('card.editedBy', { name: editedBy || t('common.notAvailable') })}</Text>
          <Text style={styles.footnote}>{t('card.updatedAt', { at: textOf(voter.updatedDate) })}</Text>
          <APButton
            title={t('card.edit')}
            accessibilityLabel={t('card.editVoter', { name: textOf(voter.name) || textOf(voter.VoterNo) }).trim()}
            textColor="white"
            fontSize={16}
            buttonStyle={styles.edit}
            onPress={() => onOpen(voter)}
          />
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginVertical: 8, borderRadius: 10 },
  photo: { width: 100, height: 100, borderRadius: 50, alignSelf: 'center', marginBottom: 10 },
  rows: { borderBottomWidth: 1, borderBottomColor: '#ccc', paddingBottom: 6, marginBottom: 8 },
  row: { flexDirection: 'row', paddingVertical: 3 },
  // The label takes at least its share, and more rather than break a word (at a large text size).
  label: { minWidth: '40%', flexShrink: 0, paddingRight: 8, fontWeight: 'bold', color: 'black' },
  value: { flex: 1, color: 'black' },
  footnote: { textAlign: 'center', fontWeight: 'bold', marginVertical: 2 },
  completed: {
    alignSelf: 'flex-start',
    backgroundColor: '#1a7f37',
    color: 'white',
    fontWeight: 'bold',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    marginBottom: 6,
  },
  unsent: { backgroundColor: '#8a4b00' },
  edit: { backgroundColor: Colors.LIGHT_BLUE, minHeight: 44, paddingVertical: 6, borderRadius: 6, marginTop: 8, width: '100%' },
});
