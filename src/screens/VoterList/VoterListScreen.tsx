import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { ROLES } from '@protocol/service';
import { useCallback, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { BackHandle } from '@/components/BackHandle';
import { Header } from '@/components/Header';
import { NamingScreen, NothingHere } from '@/components/NothingHere';
import { Spin } from '@/components/Spin';
import { isFieldWorker, isRole } from '@/navigation/roles';
import type { HomeRouteProp, SchemeListParams } from '@/navigation/routes';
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
import { useTexts } from '@/i18n/texts';

const NO_PARAMS: SchemeListParams = {};

function ListScreen({ kind }: { kind: ListKind }) {
  const route = useRoute<HomeRouteProp<'VoterList' | 'VoterList2' | 'SchemeList' | 'RemovedVoters'>>();
  // Opened from its address, the list first reads the names of its GP and polling station.
  const { params, nothing } = useNamedParams(route.params ?? NO_PARAMS);
  // New route parameters start the list over: a fresh list with its own state and loads.
  const [started, setStarted] = useState({ params, count: 0 });
  if (started.params !== params) setStarted({ params, count: started.count + 1 });
  if (nothing) return <NothingHere />;
  if (!params) return <NamingScreen />;
  return <ListBody key={started.count} kind={kind} params={params} />;
}

function ListBody({ kind, params }: { kind: ListKind; params: SchemeListParams }) {
  const t = useTexts();
  const navigation = useNavigation();
  const list = useVoterList(kind, params);
  const { record } = useSession();

  // The back key: field workers leave the app from their voter lists; everyone else goes back.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (kind.backLeavesAppForFieldWorkers && isFieldWorker(record)) BackHandler.exitApp();
        else if (navigation.canGoBack()) navigation.goBack();
        return true;
      });
      return () => subscription.remove();
    }, [kind, navigation, record]),
  );

  const gpIdForNew = params.gpId ?? params.pollNo?.gpId ?? params.gpInfo?.id;
  return (
    <View style={styles.screen}>
      <Header />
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
      <BackHandle />
    </View>
  );
}

/** The voter list, and the completed list of roles 3 and 4. */
export function VoterList() {
  return <ListScreen kind={voterListKind} />;
}

/** The beneficiaries of one scheme: the voter list's twin. */
export function SchemeList() {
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
