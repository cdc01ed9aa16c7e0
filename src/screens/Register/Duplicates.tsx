/*
 * Lists likely duplicates a page at a time and lets the worker open either voter or declare the
 * two to be different people. A pair told apart is remembered in local state and filtered out at
 * once, while the loaded pages are marked stale so that the list is fetched anew. `pairKey` ties
 * this together: it names a pair both in the list and in the set of those told apart.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { SECONDARY_TEXT } from '@/components/Colors';
import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { readableColumn } from '@/components/readableWidth';
import { Spin } from '@/components/Spin';
import { Toaster } from '@/components/Toaster';
import { useServiceLoad } from '@/components/useServiceLoad';
import { openRoute } from '@/navigation/navigationRef';
import { useBackGoesBack } from '@/navigation/useBackGoesBack';
import { getLikelyDuplicates, tellApart } from '@/services/api';
import { queryClient } from '@/services/queryClient';
import { problemNotices } from '@/services/refusals';
import type { VoterRecord } from '@/services/types';
import { ActionButton, PageButtons } from '@/screens/Workers/parts';
import { DUPLICATES_PAGE, pairKey, voterLines } from './duplicateText';
import { text, useTexts } from '@/i18n/texts';

/**
 * The two voters and the edition that found them alike, which the card names at its foot.
 */
type Pair = { first: VoterRecord; second: VoterRecord; foundIn: string };

/**
 * The pairs of voters that an edition of the roll found alike (one station, the same name and first
 * relative, ages a year apart at most), side by side: either opens, or "Not the same person" keeps
 * them apart for good.
 */
export function Duplicates() {
  const t = useTexts();
  useBackGoesBack();
  const [page, setPage] = useState(0);
  // Keys of the pairs told apart since this screen was opened; they hide a pair without waiting
  // for the reload.
  const [told, setTold] = useState<ReadonlySet<string>>(new Set());
  // The page is part of the key, so turning it starts a load of its own.
  const { state, retry } = useServiceLoad(['likelyDuplicates', page], () => getLikelyDuplicates(page), { keepShown: true });

  // The pair is hidden only once the service has accepted the answer. After a refusal its notices
  // are shown and the pair stays where it is, to be tried again.
  const tell = async (pair: Pair) => {
    const answer = await tellApart(Number(pair.first.id), Number(pair.second.id));
    if (!answer.ok) return void problemNotices(answer.problem, text('service.noAnswer')).forEach((notice) => Toaster(notice));
    // A new set, not an addition to the old one: React compares state by identity and would not
    // redraw for a set changed in place.
    setTold(new Set([...told, pairKey(pair)]));
    Toaster(t('duplicates.toldApart'));
    // Matches by the start of the key, so the loads of all the pages become stale, not just that
    // of the page on show.
    void queryClient.invalidateQueries({ queryKey: ['likelyDuplicates'] });
  };

  const list = () => {
    if (state.status === 'loading') return <Spin label={t('duplicates.loading')} />;
    if (state.status === 'failed') return <LoadFailed retry={retry} />;
    // Only the rows use this filtered list. The page buttons measure `state.value`, as loaded, so
    // a full page with one pair hidden still counts as full and doesn't pass for the last one.
    const pairs = state.value.filter((pair) => !told.has(pairKey(pair)));
    return (
      <FlatList
        data={pairs}
        keyExtractor={pairKey}
        renderItem={({ item }) => <PairCard pair={item} onApart={() => void tell(item)} />}
        ListEmptyComponent={<Text style={styles.empty}>{t('duplicates.none')}</Text>}
        ListFooterComponent={<PageButtons page={page} full={state.value.length === DUPLICATES_PAGE} onPage={setPage} />}
        contentContainerStyle={styles.column}
      />
    );
  };

  // The title and note stay above the list's own box, so they don't scroll away and remain while a
  // page loads or fails.
  return (
    <View style={styles.screen}>
      <Header named={false} />
      <View style={styles.column}>
        <Text style={styles.title} role="heading" aria-level={1}>
          {t('screen.duplicates')}
        </Text>
        <Text style={styles.note}>{t('duplicates.note')}</Text>
      </View>
      <View style={styles.list}>{list()}</View>
    </View>
  );
}

/**
 * Holds no state: the press goes up through `onApart`, and the card disappears when its parent
 * filters the pair out.
 */
function PairCard({ pair, onApart }: { pair: Pair; onApart: () => void }) {
  const t = useTexts();
  // Both voters are drawn by the same code, so their lines can be compared one against the other;
  // the first line is set as the name and the rest as details.
  return (
    <View
      style={styles.pair}
      role="group"
      aria-label={t('duplicates.pair', { first: String(pair.first.VoterNo), second: String(pair.second.VoterNo) })}
    >
      <View style={styles.sides}>
        {[pair.first, pair.second].map((voter) => (
          <View key={String(voter.id)} style={styles.side}>
            {voterLines(voter).map((line, i) => (
              <Text key={line} style={i === 0 ? styles.name : styles.detail}>
                {line}
              </Text>
            ))}
            <ActionButton
              title={t('voter.openFound', { voterNo: String(voter.VoterNo) })}
              quiet
              onPress={() => openRoute('EditVoter', { id: voter.id as number })}
            />
          </View>
        ))}
      </View>
      <View style={styles.foot}>
        <Text style={styles.detail}>{t('duplicates.foundBy', { edition: pair.foundIn })}</Text>
        <ActionButton title={t('duplicates.apart')} quiet onPress={onApart} />
      </View>
    </View>
  );
}

/**
 * Each side starts from a width of 200 and grows. With the gap of 12, two sides need 412 inside
 * the card to stand next to each other; in less room the second wraps below the first.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  column: { ...readableColumn, paddingHorizontal: 16 },
  title: { fontSize: 22, fontWeight: 'bold', color: 'black', marginTop: 12 },
  note: { fontSize: 15, color: SECONDARY_TEXT, marginVertical: 6 },
  list: { flex: 1 },
  pair: { borderWidth: 1, borderColor: '#ccc', borderRadius: 6, padding: 10, marginVertical: 8 },
  sides: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  side: { flexGrow: 1, flexBasis: 200 },
  name: { fontSize: 17, fontWeight: 'bold', color: 'black' },
  detail: { fontSize: 15, color: SECONDARY_TEXT, marginTop: 2 },
  foot: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  empty: { fontSize: 16, color: 'black', paddingVertical: 24, textAlign: 'center' },
});
