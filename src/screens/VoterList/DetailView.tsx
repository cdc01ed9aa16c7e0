import { useRef, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { APButton } from '../../components/APButton';
import { BreadCrumb } from '../../components/BreadCrumb';
import { Colors } from '../../components/Colors';
import { Spin } from '../../components/Spin';
import { isRole } from '../../navigation/roles';
import { openRoute } from '../../navigation/navigationRef';
import type { Identifier, SessionRecord } from '../../services/types';
import type { VoterRecord } from './cardRules';
import { CompactCard } from './CompactCard';
import { FullCard } from './FullCard';

export interface DetailViewProps {
  loading: boolean;
  data: VoterRecord[] | undefined;
  breadcrumb: unknown[];
  user: SessionRecord | undefined;
  pollNoId: Identifier | null | undefined;
  gpId: Identifier | null | undefined;
  footer: ReactNode;
  loadMore: () => void;
}

/** The list's body: busy, empty, or the breadcrumb over the cards. */
export function DetailView({ loading, data, breadcrumb, user, pollNoId, gpId, footer, loadMore }: DetailViewProps) {
  if (loading) return <Spin />;
  if (!data) return null;
  if (data.length === 0) return <NoRecordFound pollNoId={pollNoId} gpId={gpId} />;
  return <Dataview breadcrumb={breadcrumb} data={data} user={user} footer={footer} loadMore={loadMore} />;
}

const openVoter = (voter: VoterRecord) =>
  openRoute('EditVoter', { id: voter.id as Identifier, pollNoId: undefined, gpId: undefined });

export function Dataview({
  breadcrumb,
  data,
  user,
  footer,
  loadMore,
}: Pick<DetailViewProps, 'breadcrumb' | 'user' | 'footer' | 'loadMore'> & { data: VoterRecord[] }) {
  const compact = isRole(user, 1);
  // The end counts as reached only after the worker has scrolled: a list still laying out its first
  // cards (the web build measures them late) reports its end before anyone has seen it.
  const scrolled = useRef(false);
  const reachEnd = () => {
    if (!scrolled.current) return;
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
        key={compact ? 'grid' : 'rows'}
        data={data}
        numColumns={compact ? 3 : 1}
        keyExtractor={(voter, index) => `${String(voter.id)}-${index}`}
        renderItem={({ item, index }) =>
          compact ? (
            <CompactCard voter={item} serial={index + 1} onOpen={() => openVoter(item)} />
          ) : (
            <FullCard voter={item} onOpen={() => openVoter(item)} />
          )
        }
        ListFooterComponent={<>{footer}</>}
        onScroll={() => void (scrolled.current = true)}
        scrollEventThrottle={100}
        onEndReached={reachEnd}
        onEndReachedThreshold={0.2}
        initialNumToRender={compact ? 18 : 4}
        windowSize={7}
        maxToRenderPerBatch={compact ? 18 : 6}
        removeClippedSubviews
        testID="voter-list"
      />
    </View>
  );
}

export function NoRecordFound({
  pollNoId,
  gpId,
}: {
  pollNoId: Identifier | null | undefined;
  gpId: Identifier | null | undefined;
}) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>No Record Found</Text>
      <APButton
        title="+ Add New Record"
        textColor="white"
        fontSize={16}
        buttonStyle={styles.add}
        onPress={() => openRoute('EditVoter', { id: undefined, pollNoId, gpId })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  trail: { paddingHorizontal: 8, paddingVertical: 4 },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  emptyText: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginBottom: 16 },
  add: { backgroundColor: Colors.LIGHT_BLUE, paddingHorizontal: 20, height: 46, borderRadius: 8 },
});
