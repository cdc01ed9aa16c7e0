import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { cardLook } from '@/components/APCard';
import { CompactFace } from './CompactFace';
import { photoOf, textOf } from '@/services/values';
import type { VoterRecord } from '@/services/types';
import { relativeOf } from './cardRules';
import { useTexts } from '@/i18n/texts';

export const COMPACT_CARD_MARGIN = 2;

// The tap target is the card itself: one view fewer for each of the hundreds of cards in a list.
const look = cardLook('#d3d3d3');

export interface CardSize {
  width: number;
  height: number;
}

// The height of a face's seven lines of text, with the card's padding, at the usual text size.
const FACE_HEIGHT = 110;

/**
 * The grid on a window of this size: three cards to a row, about seven rows to a window. A larger
 * text size makes the cards taller to hold their lines, and wider, fewer to a row, to hold a label.
 */
export function compactGrid(window: CardSize, textScale = 1): { columns: number; size: CardSize } {
  const columns = Math.min(3, Math.max(1, Math.floor(3 / textScale + 0.01)));
  return {
    columns,
    size: { width: window.width / (columns + 0.14), height: Math.max(window.height / 6.9, FACE_HEIGHT * textScale) },
  };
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
  const t = useTexts();
  const relative = relativeOf(voter);
  // The card's name is what its face shows, in order, so that a worker who speaks what they see
  // reaches it; the face itself is not read a second time.
  const name = t('card.name', {
    serial,
    name: textOf(voter.name),
    relative: relative.label,
    relativeName: textOf(relative.value),
    age: textOf(voter.age),
    phone: textOf(voter.phoneNo),
  });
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
