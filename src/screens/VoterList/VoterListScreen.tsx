/*
 * Shows voters as a list, with the kind object deciding which list it is and what its screen
 * offers. Route parameters pass through name lookup first, and only then does a keyed body mount
 * and start its loads. That body holds the list's state and the back key, and picks between the
 * house view and the voter view. The voter view hands the same state on to the search field, the
 * cards and the filter dialog, whose callbacks lead back into the list hook.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { ROLES } from '@protocol/service';
import { useCallback, useMemo, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { BackHandle } from '@/components/BackHandle';
import { Header } from '@/components/Header';
import { NamingScreen, NothingHere } from '@/components/NothingHere';
import { Spin } from '@/components/Spin';
import { isFieldWorker, isRole } from '@/navigation/roles';
import type { HomeRouteProp, SchemeListParams, VoterListParams } from '@/navigation/routes';
import type { Identifier } from '@/services/types';
import { useSession } from '@/session/SessionProvider';
import { AdvanceSearchModal } from './AdvanceSearchModal';
import { DetailView } from './DetailView';
import { removedListKind, schemeListKind, voterListKind, type ListKind } from '@/lists/listKinds';
import { useNamedParams } from './namedParams';
import { OwnProgressLine } from './OwnProgress';
import { Search } from './Search';
import { ExportActions } from './ExportButton';
import { KeepOnPhone } from './KeepOnPhone';
import { canSaveFiles } from '@/components/saveFile';
import { useVoterList } from './useVoterList';
import { HouseView } from './HouseList';
import { ViewSwitch, type ListView } from './ViewSwitch';
import { hasId } from '@/services/values';
import { useTexts } from '@/i18n/texts';

/**
 * One shared object, because the parameters are compared by reference: a fresh `{}` on each render
 * would look like new parameters each time and restart the list in an endless render loop.
 */
const NO_PARAMS: SchemeListParams = {};

function ListScreen({ kind }: { kind: ListKind }) {
  const route = useRoute<HomeRouteProp<'VoterList' | 'VoterList2' | 'SchemeList' | 'RemovedVoters'>>();
  // Opened from its address, the list first reads the names of its GP and polling station.
  const { params, nothing } = useNamedParams(route.params ?? NO_PARAMS);
  // New route parameters start the list over: a fresh list with its own state and loads.
  const [started, setStarted] = useState({ params, count: 0 });
  // Setting state while rendering makes React drop this pass and render again before any child
  // mounts, so no body sees new parameters under an old key. When names have to be looked up,
  // `params` goes from undefined to the named object and the count from 0 to 1.
  if (started.params !== params) setStarted({ params, count: started.count + 1 });
  // Must come before the `params` test: `params` is undefined in this case too, and the naming
  // screen would otherwise stay up for good.
  if (nothing) return <NothingHere />;
  if (!params) return <NamingScreen />;
  return <ListBody key={started.count} kind={kind} params={params} />;
}

/**
 * The list hook is called here, above the choice of view, so loaded voters, search and filter
 * survive a switch to the houses and back, although VoterView itself unmounts.
 */
function ListBody({ kind, params }: { kind: ListKind; params: SchemeListParams }) {
  const navigation = useNavigation();
  const list = useVoterList(kind, params);
  const { record } = useSession();

  // The back key: field workers leave the app from their voter lists; everyone else goes back.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (kind.backLeavesAppForFieldWorkers && isFieldWorker(record)) BackHandler.exitApp();
        else if (navigation.canGoBack()) navigation.goBack();
        // True marks the key as handled, also when there is nowhere to go back to; without it, the
        // default back action would follow.
        return true;
      });
      // Runs when the screen loses focus as well as on unmount, so a list lying under another
      // screen doesn't take that screen's back key.
      return () => subscription.remove();
    }, [kind, navigation, record]),
  );

  // The first id that is neither null nor undefined wins: with no `gpId`, a station with `gpId` 3
  // and a `gpInfo` with id 4, the result is 3.
  const gpIdForNew = params.gpId ?? params.pollNo?.gpId ?? params.gpInfo?.id;
  // A polling station's list may be walked house by house: a station's own list, or a list the
  // filter narrowed to one station.
  const station = useMemo((): VoterListParams | undefined => {
    if (kind !== voterListKind) return undefined;
    if (params.type === 'Poll' && hasId(params.pollNo?.id)) return params;
    // Only the id and name are carried over: a filter narrowed to station 11 gives `{ type:
    // 'Poll', pollNo: { id: 11, name } }`, without the list's other parameters.
    return list.station ? { type: 'Poll', pollNo: { id: list.station.id, name: list.station.name } } : undefined;
  }, [kind, params, list.station]);
  // The choice outlives the station: if a changed filter leaves no single station, the voters show
  // although `view` is still 'houses', and the houses return once there is a station again.
  const [view, setView] = useState<ListView>('voters');
  return (
    <View style={styles.screen}>
      <Header />
      {station && <ViewSwitch view={view} onChange={setView} />}
      {view === 'houses' && station ? (
        <HouseView key={String(station.pollNo?.id)} params={station} boothWorker={isRole(record, ROLES.boothWorker)} />
      ) : (
        <VoterView kind={kind} params={params} list={list} gpIdForNew={gpIdForNew} />
      )}
      <BackHandle />
    </View>
  );
}

/**
 * Keeps no state of its own, so it can unmount freely. In its footer a running load hides an
 * earlier 'more' failure, while a 'list' failure goes to DetailView with a retry.
 */
function VoterView({
  kind,
  params,
  list,
  gpIdForNew,
}: {
  kind: ListKind;
  params: SchemeListParams;
  list: ReturnType<typeof useVoterList>;
  gpIdForNew: Identifier | null | undefined;
}) {
  const t = useTexts();
  const { record } = useSession();
  return (
    <>
      <Search
        closeSearch={list.searchMode}
        getVoterListByName={list.search}
        onTextChange={list.setSearchText}
        setAdvanceModal={list.setFilterVisible}
        chooseVoterType={list.closeSearch}
        user={list.user}
      />
      {canSaveFiles && <ExportActions record={record} exportPath={list.exportPath} params={params} />}
      {kind === voterListKind && <KeepOnPhone record={record} shown={list.station} />}
      {kind.showsCompletedLine(params) && <Text style={styles.completed}>{t('card.completed')}</Text>}
      {kind === voterListKind && isRole(record, ROLES.boothWorker) && <OwnProgressLine />}
      <DetailView
        loading={list.firstBusy}
        data={list.voters}
        breadcrumb={list.breadcrumb}
        user={list.user}
        pollNoId={params.pollNo?.id}
        gpId={gpIdForNew}
        footer={
          list.moreBusy && !list.searchMode ? (
            <View style={styles.footer}>
              <Spin />
            </View>
          ) : list.failure === 'more' ? (
            <Text style={styles.moreFailed}>{t('list.moreFailed')}</Text>
          ) : null
        }
        loadMore={list.loadMore}
        failed={list.failure === 'list' ? { message: t('list.failed'), retry: list.retry } : undefined}
        listKey={list.replaced}
        endNeedsScroll={kind.endNeedsScroll || list.atEnd}
        newVoters={list.newVoters}
      />
      <AdvanceSearchModal
        advanceModal={list.filterVisible}
        setAdvanceModal={list.setFilterVisible}
        advanceData={list.filterForm}
        setAdvanceData={list.setFilterForm}
        route={params}
        searchAdvanceData={list.applyFilter}
        gpData={list.gpChoices}
        getPollId={list.chooseGp}
        pollNo={list.pollChoices}
        retryChoices={list.choicesFailed ? list.retryChoices : undefined}
      />
    </>
  );
}

/** The voter list, and the completed list of roles 3 and 4. */
export function VoterList() {
  return <ListScreen kind={voterListKind} />;
}

/** The beneficiaries of one scheme: the voter list's twin. */
export function SchemeList() {
  // Not being `voterListKind`, this kind gets no house view, no KeepOnPhone and no progress line.
  return <ListScreen kind={schemeListKind} />;
}

/** The voters removed from the roll, for the office. */
export function RemovedVoters() {
  return <ListScreen kind={removedListKind} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  completed: { textAlign: 'center', fontWeight: 'bold', fontSize: 16, marginVertical: 4 },
  footer: { height: 60 },
  moreFailed: { textAlign: 'center', color: 'black', fontSize: 15, paddingVertical: 20, marginHorizontal: 16 },
});
