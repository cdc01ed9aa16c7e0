import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ROLES } from '@protocol/service';
import { APButton } from '@/components/APButton';
import { BreadCrumb } from '@/components/BreadCrumb';
import { Colors } from '@/components/Colors';
import { LoadFailed } from '@/components/LoadFailed';
import { Spin } from '@/components/Spin';
import { useTextScale } from '@/components/textScale';
import { isRole } from '@/navigation/roles';
import { openRoute } from '@/navigation/navigationRef';
import { useOptionNames } from '@/services/optionLists';
import type { Identifier, SessionRecord, VoterRecord } from '@/services/types';
import { identifierOf } from '@/services/values';
import { pendingById, usePendingSaves } from '@/saves/unsentSaves';
import { COMPACT_CARD_MARGIN, CompactCard, compactGrid } from './CompactCard';
import { FullCard, fullColumns } from './FullCard';
import type { ListVoter } from './cardRules';
import { withUnsentSaves, type NewVoterScope } from '@/saves/savedVoters';
import { useTexts } from '@/i18n/texts';

export interface DetailViewProps {
  loading: boolean;
  data: VoterRecord[] | undefined;
  breadcrumb: unknown[];
  user: SessionRecord | undefined;
  pollNoId: Identifier | null | undefined;
  gpId: Identifier | null | undefined;
  footer: ReactNode;
  loadMore: () => void;
  /** Set when the list itself could not be loaded: its message and a retry show instead of the list. */
  failed?: { message: string; retry: () => void };
  /** Changes each time the list is replaced: the new list is drawn from its top. */
  listKey?: number;
  /** Whether the end counts only after the worker scrolled down to it. */
  endNeedsScroll?: boolean;
  /** Where new voters whose saves are not sent show first, as cards of their own: none if not here. */
  newVoters?: NewVoterScope;
}

/** The list's body: busy, failed, empty, or the breadcrumb over the cards. */
export function DetailView({
  loading,
  data,
  breadcrumb,
  user,
  pollNoId,
  gpId,
  footer,
  loadMore,
  failed,
  listKey = 0,
  endNeedsScroll = true,
  newVoters,
}: DetailViewProps) {
  const t = useTexts();
  if (loading) return <Spin label={t('list.loading')} />;
  if (failed) return <LoadFailed message={failed.message} retry={failed.retry} />;
  if (!data) return null;
  // The district office (role 1) reads the register and writes nothing: no add button for it.
  if (data.length === 0) return <NoRecordFound pollNoId={pollNoId} gpId={gpId} canAdd={!isRole(user, ROLES.districtOffice)} />;
  return (
    <Dataview
      key={listKey}
      breadcrumb={breadcrumb}
      data={data}
      user={user}
      footer={footer}
      loadMore={loadMore}
      endNeedsScroll={endNeedsScroll}
      newVoters={newVoters}
    />
  );
}

// A new voter's unsent save opens as the worker made it, found by its save id.
const openVoter = (voter: ListVoter) => {
  const save = voter.unsentSaveId === undefined ? undefined : pendingById(voter.unsentSaveId);
  if (save) openRoute('EditVoter', { ...save.form.route, unsent: save.saveId });
  else openRoute('EditVoter', { id: identifierOf(voter.id), pollNoId: undefined, gpId: undefined });
};

// Made once: the list's cards are memoized, so a page appended below draws only its own cards.
const keyOf = (voter: VoterRecord, index: number) => `${String(voter.id)}-${index}`;

export function Dataview({
  breadcrumb,
  data,
  user,
  footer,
  loadMore,
  endNeedsScroll = true,
  newVoters,
}: Pick<DetailViewProps, 'breadcrumb' | 'user' | 'footer' | 'loadMore' | 'endNeedsScroll' | 'newVoters'> & {
  data: VoterRecord[];
}) {
  const compact = isRole(user, ROLES.districtOffice);
  // The grid's cards all have one size, known from the window: the list places its rows without
  // measuring any, and the cards' renderer changes only with the window.
  const { width, height } = useWindowDimensions();
  const textScale = useTextScale();
  const grid = useMemo(() => compactGrid({ width, height }, textScale), [width, height, textScale]);
  const cardSize = grid.size;
  const rowHeight = cardSize.height + 2 * COMPACT_CARD_MARGIN;
  const gridRowLayout = useCallback(
    (_rows: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );
  // The full cards name their options; the compact ones show none.
  const names = useOptionNames(!compact);
  // A voter whose save waits for the link shows as saved, and says so.
  const pending = usePendingSaves();
  const shown = useMemo(() => withUnsentSaves(data, pending, newVoters), [data, pending, newVoters]);
  const columns = compact ? grid.columns : fullColumns(width, textScale);
  const fullItem = useCallback(
    ({ item }: ListRenderItemInfo<VoterRecord>) =>
      columns > 1 ? (
        <View style={{ width: `${100 / columns}%` }}>
          <FullCard voter={item} names={names} onOpen={openVoter} />
        </View>
      ) : (
        <FullCard voter={item} names={names} onOpen={openVoter} />
      ),
    [names, columns],
  );
  const compactItem = useCallback(
    ({ item, index }: ListRenderItemInfo<VoterRecord>) => (
      <CompactCard voter={item} serial={index + 1} size={cardSize} onOpen={openVoter} />
    ),
    [cardSize],
  );
  // The end counts as reached once per scroll down to it: a list still laying out its first cards (the
  // web build measures them late), the browser pulling the offset back when the list grows shorter, or
  // a footer that comes and goes all report an end that nobody scrolled to.
  const scrolled = useRef(false);
  const offset = useRef(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    if (y > offset.current) scrolled.current = true;
    offset.current = y;
  };
  const reachEnd = () => {
    if (endNeedsScroll && !scrolled.current) return;
    scrolled.current = false;
    loadMore();
  };
  return (
    <View style={styles.fill}>
      <View style={styles.trail}>
        <BreadCrumb entities={breadcrumb} flowDepth={breadcrumb.length - 1} />
      </View>
      <FlatList
        // The column count is fixed for the life of a list: a new count needs a new list.
        key={compact ? `grid${columns}` : `rows${columns}`}
        data={shown}
        numColumns={columns}
        keyExtractor={keyOf}
        renderItem={compact ? compactItem : fullItem}
        extraData={names}
        getItemLayout={compact ? gridRowLayout : undefined}
        ListFooterComponent={<>{footer}</>}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onEndReached={reachEnd}
        onEndReachedThreshold={0.2}
        initialNumToRender={compact ? 18 : 4}
        removeClippedSubviews
        testID="voter-list"
      />
    </View>
  );
}

export function NoRecordFound({
  pollNoId,
  gpId,
  canAdd = true,
}: {
  pollNoId: Identifier | null | undefined;
  gpId: Identifier | null | undefined;
  canAdd?: boolean;
}) {
  const t = useTexts();
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{t('list.noRecord')}</Text>
      {canAdd ? (
        <APButton
          title={t('list.addNew')}
          textColor="white"
          fontSize={16}
          buttonStyle={styles.add}
          onPress={() => openRoute('EditVoter', { id: undefined, pollNoId, gpId })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  trail: { paddingHorizontal: 8, paddingVertical: 4 },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  emptyText: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginBottom: 16, marginHorizontal: 24 },
  add: { backgroundColor: Colors.LIGHT_BLUE, paddingHorizontal: 20, minHeight: 46, paddingVertical: 6, borderRadius: 8 },
});
