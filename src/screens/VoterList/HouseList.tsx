/*
 * Shows voters grouped by house, under a search bar, with a way from each voter into the edit
 * form. HouseView holds the state that useHouseList returns and shares it out: the search bar
 * starts and closes searches on it, and HouseList draws its houses, its loading and failure states
 * and its further pages. Each house becomes a HouseCard, where a press on a member goes to
 * openMember, which picks the form's route by whether a refused save is waiting for that voter.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { cardLook } from '@/components/APCard';
import { Colors, PROBLEM_TEXT, SECONDARY_TEXT } from '@/components/Colors';
import { Icon } from '@/components/Icon';
import { LoadFailed } from '@/components/LoadFailed';
import { readableColumn } from '@/components/readableWidth';
import { Spin } from '@/components/Spin';
import { doneIn, type House, type HouseMember } from '@/lists/households';
import { genderLabel } from '@/lib/genders';
import { openRoute } from '@/navigation/navigationRef';
import { pendingFor } from '@/saves/unsentSaves';
import { useTexts } from '@/i18n/texts';
import type { VoterListParams } from '@/navigation/routes';
import { useSession } from '@/session/SessionProvider';
import { OwnProgressLine } from './OwnProgress';
import { Search } from './Search';
import { useHouseList } from './useHouseList';

// The household view: one card per house, its number, how many of its voters are done, and each
// voter (name, age, gender, done or not), a tap opening the voter form on the walk.

const look = cardLook('#d3d3d3');

/** Opens a member's form on the walk: after its save, the form offers the next door. */
function openMember(member: HouseMember) {
  // Looked up at the tap, not while drawing, so the route follows the saves as they stand at that
  // moment.
  const save = pendingFor(member.id);
  // A refused save reopens the form on the route it was made from, with its saveId as unsent. The
  // spread comes first, so that unsent and walk win over the same keys in the saved route. With no
  // save, or one in another state, the form opens by the member's id alone.
  if (save?.state === 'refused') openRoute('EditVoter', { ...save.form.route, unsent: save.saveId, walk: true });
  else openRoute('EditVoter', { id: member.id, pollNoId: undefined, gpId: undefined, walk: true });
}

/**
 * Because of memo, a changed house is redrawn when the list passes a new house object; changing
 * its members in place would not by itself update the card.
 */
const HouseCard = memo(function HouseCard({ house }: { house: House }) {
  const t = useTexts();
  // The count turns green when this equals the number of members: 3 of 3 does, 2 of 3 does not.
  const done = doneIn(house);
  const total = house.members.length;
  // A missing or empty house number takes the second text, so the card still has a heading and a
  // label for screen readers.
  const title = house.houseNo ? t('house.title', { houseNo: house.houseNo }) : t('house.noNumber');
  return (
    <View style={[look, styles.card]} testID="house-card" accessibilityLabel={title} role="group">
      <View style={styles.head}>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <Text style={[styles.count, done === total && styles.allDone]}>{t('house.done', { done, total })}</Text>
      </View>
      {house.members.map((member) => (
        <Pressable
          key={String(member.id)}
          style={styles.member}
          role="button"
          accessibilityLabel={`${member.name}, ${member.age}, ${genderLabel(member.gender)}${member.done ? `, ${t('house.memberDone')}` : ''}`}
          onPress={() => openMember(member)}
        >
          <Icon
            name={member.done ? 'checkbox' : 'square-outline'}
            size={22}
            color={member.unsent === 'refused' ? PROBLEM_TEXT : member.done ? 'green' : SECONDARY_TEXT}
          />
          <Text style={styles.name} numberOfLines={1}>
            {member.name}
          </Text>
          <Text style={styles.facts}>
            {member.age}, {genderLabel(member.gender)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * This and renderHouse stand outside the component, so the FlatList gets the same functions at
 * each render and has no new props to redraw for.
 */
const keyOf = (house: House) => house.key;
const renderHouse = ({ item }: { item: House }) => <HouseCard house={item} />;

export function HouseList({ list }: { list: ReturnType<typeof useHouseList> }) {
  const t = useTexts();
  // A failure replaces the whole list, so it can't be mistaken for a station without houses. The
  // return must stay below the hook call above it, as hooks have to run in the same order at each
  // render.
  if (list.failed) return <LoadFailed message={t('list.failed')} retry={list.retry} />;
  return (
    <FlatList
      data={list.houses}
      keyExtractor={keyOf}
      renderItem={renderHouse}
      contentContainerStyle={styles.content}
      onEndReached={list.loadMore}
      onEndReachedThreshold={1}
      ListEmptyComponent={list.loading ? <Spin /> : <Text style={styles.none}>{t('house.none')}</Text>}
      ListFooterComponent={list.moreBusy ? <Spin quiet /> : null}
    />
  );
}

/** The station's houses, with their own search: a voter found shows with the house. */
export function HouseView({ params, boothWorker }: { params: VoterListParams; boothWorker: boolean }) {
  const houses = useHouseList(params);
  const { record } = useSession();
  // Passing filters as false overrides the role-based default in Search, so the filter button is
  // missing here even for roles that get it elsewhere.
  return (
    <>
      <Search
        closeSearch={houses.searching}
        getVoterListByName={houses.search}
        setAdvanceModal={NO_FILTER}
        chooseVoterType={houses.closeSearch}
        user={record}
        filters={false}
      />
      {boothWorker && <OwnProgressLine />}
      <HouseList list={houses} />
    </>
  );
}

/**
 * Fills a required prop of Search that nothing calls while the filter is off. As a constant it
 * keeps its identity, so it doesn't defeat the memo around Search.
 */
const NO_FILTER = () => undefined;

const styles = StyleSheet.create({
  // On a wide window the houses stand in a readable column: a voter's name beside the age and gender.
  content: { ...readableColumn, paddingHorizontal: 12, paddingBottom: 24 },
  card: { marginVertical: 6, paddingVertical: 8, paddingHorizontal: 12, backgroundColor: 'white', borderRadius: 8 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', flexWrap: 'wrap', marginBottom: 4 },
  title: { fontSize: 17, fontWeight: 'bold', color: Colors.LIGHT_BLUE },
  count: { fontSize: 15, color: 'black' },
  allDone: { color: 'green', fontWeight: 'bold' },
  member: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 8 },
  name: { flex: 1, fontSize: 16, color: 'black' },
  facts: { fontSize: 15, color: SECONDARY_TEXT },
  none: { textAlign: 'center', fontSize: 16, color: 'black', marginTop: 32 },
});
