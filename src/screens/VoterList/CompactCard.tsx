import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APCard } from '../../components/APCard';
import { Photo } from '../../components/Photo';
import { photoOf, relativeOf, textOf, type VoterRecord } from './cardRules';

const placeholder = require('../../assests/img/person.png');

export const COMPACT_CARD_MARGIN = 2;

export interface CardSize {
  width: number;
  height: number;
}

/** A grid card's size on a window of this size: three to a row, about seven rows to a window. */
export function compactCardSize(window: CardSize): CardSize {
  return { width: window.width / 3.14, height: window.height / 6.9 };
}

/**
 * Role 1's card: three to a row, the whole face a tap target that opens the voter form. Its size
 * comes from the list, so that a card neither watches the window nor asks for its own layout.
 */
export const CompactCard = memo(function CompactCard({
  voter,
  serial,
  size,
  onOpen,
}: {
  voter: VoterRecord;
  serial: number;
  size: CardSize;
  onOpen: (voter: VoterRecord) => void;
}) {
  const relative = relativeOf(voter);
  const photo = photoOf(voter);
  // The card's name is what its face shows, in order, so that a worker who speaks what they see
  // reaches it; the face itself is not read a second time. Its texts end in a space so that, read
  // together, they stay apart.
  const name =
    `Voter ${serial} Name: ${textOf(voter.name)}, ${relative.label}: ${textOf(relative.value)}, ` +
    `Age: ${textOf(voter.age)}, Phone: ${textOf(voter.phoneNo)}`;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={() => onOpen(voter)}>
      <APCard
        shadowColor="#d3d3d3"
        style={[styles.card, size]}
        view={
          <>
            <Text style={styles.serial} aria-hidden>{`${serial} `}</Text>
            <View style={styles.body} aria-hidden>
              <View style={styles.texts}>
                <Text style={styles.label} numberOfLines={1}>
                  Name:{' '}
                </Text>
                <Text style={styles.value} numberOfLines={1}>
                  {`${textOf(voter.name)} `}
                </Text>
                <Text style={styles.label} numberOfLines={1}>
                  {relative.label}:{' '}
                </Text>
                <Text style={styles.value} numberOfLines={1}>
                  {`${textOf(relative.value)} `}
                </Text>
                <Text style={styles.value} numberOfLines={1}>
                  <Text style={styles.label}>Age: </Text>
                  {`${textOf(voter.age)} `}
                </Text>
                <Text style={styles.value} numberOfLines={1}>
                  <Text style={styles.label}>Phone: </Text>
                  {textOf(voter.phoneNo)}
                </Text>
              </View>
              <Photo uri={photo} placeholder={placeholder} style={styles.photo} />
            </View>
          </>
        }
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { padding: 4, margin: COMPACT_CARD_MARGIN, borderRadius: 6, overflow: 'hidden' },
  serial: {
    alignSelf: 'flex-end',
    borderWidth: 1,
    borderColor: '#999',
    paddingHorizontal: 3,
    borderRadius: 3,
    fontSize: 12,
  },
  body: { flexDirection: 'row' },
  texts: { width: '81%' },
  label: { fontSize: 12, fontWeight: 'bold', color: '#333' },
  value: { fontSize: 12, color: 'black' },
  photo: { width: 20, height: 30, borderWidth: 1, borderColor: 'black', marginLeft: 1 },
});
