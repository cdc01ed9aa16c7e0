import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { cardLook } from '@/components/APCard';
import { CompactFace } from './CompactFace';
import { photoOf, textOf } from '@/services/values';
import type { VoterRecord } from '@/services/types';
import { relativeOf } from './cardRules';

export const COMPACT_CARD_MARGIN = 2;

// The tap target is the card itself: one view fewer for each of the hundreds of cards in a list.
const look = cardLook('#d3d3d3');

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
  // The card's name is what its face shows, in order, so that a worker who speaks what they see
  // reaches it; the face itself is not read a second time.
  const name =
    `Voter ${serial} Name: ${textOf(voter.name)}, ${relative.label}: ${textOf(relative.value)}, ` +
    `Age: ${textOf(voter.age)}, Phone: ${textOf(voter.phoneNo)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onOpen(voter)}
      style={[look, styles.card, size]}
    >
      <CompactFace
        serial={serial}
        name={textOf(voter.name)}
        relative={{ label: relative.label, value: textOf(relative.value) }}
        age={textOf(voter.age)}
        phone={textOf(voter.phoneNo)}
        photo={photoOf(voter.candidatePhoto)}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { padding: 4, margin: COMPACT_CARD_MARGIN, borderRadius: 6, overflow: 'hidden' },
});
