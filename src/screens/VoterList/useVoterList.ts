import { hashKey, keepPreviousData, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Toaster } from '@/components/Toaster';
import { dataOf, LoadFailed } from '@/components/useServiceLoad';
import type { SchemeListParams } from '@/navigation/routes';
import { getAllGP, getPollDetailsById } from '@/services/api';
import { onLinkChance } from '@/services/link';
import { exportPathOf, filterPath, pagePath, searchPath, type FilterForm } from '@/services/queries';
import { queryClient } from '@/services/queryClient';
import { unreached } from '@/services/unwrap';
import type { Identifier } from '@/services/types';
import { hasId, identifierOf, matches } from '@/services/values';
import { useSession } from '@/session/SessionProvider';
import { listEntry, type ListVoter } from './cardRules';
import { takeFirstPage } from '@/lists/firstPage';
import { listKey } from '@/saves/savedVoters';
import { breadcrumbOf, voterListKind, type ListKind } from '@/lists/listKinds';
import { copyPage } from '@/lists/stationCopy';
import { text as translated } from '@/i18n/texts';

/** The filter form as the route presets it: only its GP and polling station, as bare values. */
export function presetFilter(route: SchemeListParams): FilterForm {
  return {
    name: '',
    refType: null,
    refName: '',
    voterId: '',
    gpId: route.gpId !== undefined && route.gpId !== null ? { value: route.gpId } : null,
    pollNo: route.pollNo ? { value: route.pollNo.id } : null,
  };
}

/** What a list shows when its loads fail: the list itself could not be loaded, or only its next page. */
export type ListFailure = 'list' | 'more' | undefined;

/** What the list shows: the unfiltered list page by page, or one search's or filter's result. */
type Shown = { id: number } & (
  | { as: 'pages' }
  | {
      as: 'search' | 'filter';
      path: string;
      /** where a search of the voters still to do looks next when it finds none of them: the completed voters */
      completedPath?: string;
      /** the one polling station a filter shows */
      station?: ShownStation;
    }
);

/** A polling station a list shows, by its id and the name the worker chose it by. */
export interface ShownStation {
  id: Identifier;
  name?: string;
}

/** The first pages shown from a kept station's copy while the service's are on their way. */
const fromCopy = new WeakSet<object>();

/** Each list on screen has queries of its own: a list opened again is asked again. */
let lists = 0;

/** How long a list's earlier result is kept, so that a search the service refuses can return to it. */
const EARLIER_KEPT_MS = 5 * 60 * 1000;

/**
 * The state and loads of a voter list (and of its twin, a scheme's beneficiary list): pages appended
 * as the worker scrolls, searches and the filter replacing the list, and the filter's choices.
 *
 * The list is one paged query of the app's cache: a new search, filter or closing of a search makes
 * the list another query, so the answer of whatever load was under way no longer counts; no next page
 * is asked for while a load is under way. The page number rises only with a page that arrived and
 * held voters, so a failed page is asked again and paging never runs past the data.
 */
export function useVoterList(kind: ListKind, route: SchemeListParams) {
  // The route is fixed for the life of this list: new parameters mount a new one.
  const [routeAtStart] = useState(route);
  const [list] = useState(() => ++lists);
  const [shown, setShown] = useState<Shown>({ id: 0, as: 'pages' });
  const [searchMode, setSearchMode] = useState(false);
  // A search that failed returns to the list it would have replaced, and the bar stays a search's:
  // its text, and the close icon that leaves it.
  const [failedSearch, setFailedSearch] = useState(false);
  const [filterForm, setFilterForm] = useState<FilterForm>(() => presetFilter(route));
  const [filterVisible, setFilterVisible] = useState(false);
  const [chosenGp, setChosenGp] = useState<{ id: unknown; name: unknown }>({ id: route.gpId, name: route.name });
  const { record: user } = useSession();

  // Read by callbacks that run later: refs hold the latest values.
  const filterRef = useRef(filterForm);
  const shownRef = useRef(shown);
  // What the search field holds now: "Try again" after a failed search asks for that.
  const searchTextRef = useRef('');
  const setSearchText = useCallback((text: string) => {
    searchTextRef.current = text;
  }, []);

  const updateFilter = useCallback((form: FilterForm) => {
    filterRef.current = form;
    setFilterForm(form);
  }, []);
  // What the list showed before a search or filter: where a refused one returns.
  const previousOf = useRef<Shown>(shown);
  // Each thing shown has a number of its own, so that even the same search asked twice is asked anew.
  const shownCount = useRef(0);
  // A search or filter that met no link, and the list it returned to: asked again at the link's next
  // chance, once, unless the worker has asked for something else since.
  const unsentAsk = useRef<{ ask: Shown; returnedTo: Shown } | undefined>(undefined);
  const askedAgain = useRef(-1);
  const show = useCallback((next: Shown) => {
    shownRef.current = next;
    setShown(next);
  }, []);

  const source = kind.source(routeAtStart);
  // New voters whose saves are not sent yet show first in the unfiltered list of voters still to do,
  // in its polling station or GP (anywhere in a district-wide list).
  const showsNewVoters = source.list === 'voters' && source.completed === false && shown.as === 'pages';
  const newVoters = useMemo(
    () =>
      showsNewVoters
        ? { pollNoId: routeAtStart.pollNo?.id, gpId: routeAtStart.gpId ?? routeAtStart.pollNo?.gpId ?? routeAtStart.gpInfo?.id }
        : undefined,
    [showsNewVoters, routeAtStart],
  );
  const toDo = source.list === 'voters' && source.completed === false;
  const firstPageFromCopy = () => {
    const copied = kind === voterListKind ? copyPage(pagePath(source, 0, routeAtStart)) : undefined;
    if (!copied) return undefined;
    const data = { pages: [copied.map((voter): ListVoter => listEntry(voter))], pageParams: [0] };
    fromCopy.add(data);
    return data;
  };
  const voters = useInfiniteQuery(
    {
      queryKey: listKey(list, shown, toDo),
      // A page, and nothing else: what follows an answer is said where the answers are heard (below).
      queryFn: async ({ pageParam }) => {
        const path = shown.as === 'pages' ? pagePath(source, pageParam, routeAtStart) : shown.path;
        const found = dataOf(await (takeFirstPage(path) ?? kind.fetchPage(path))).map((voter): ListVoter => listEntry(voter));
        if (found.length > 0 || shown.as === 'pages' || !shown.completedPath) return found;
        const completed = await kind.fetchPage(shown.completedPath);
        return completed.ok ? completed.data.map((voter): ListVoter => ({ ...listEntry(voter), completedAlready: true })) : found;
      },
      initialPageParam: 0,
      // The pages that held voters: an empty page is asked again, not passed.
      getNextPageParam: (_last, pages) => (shown.as === 'pages' ? pages.filter((page) => page.length > 0).length : undefined),
      // While a list loads, what it showed before stays; a kept station's first page shows from the
      // phone's copy at once, and the service's answer takes its place (the same voters, in the same order).
      placeholderData: (previous) => keepPreviousData(previous) ?? (shown.as === 'pages' ? firstPageFromCopy() : undefined),
      staleTime: Infinity,
      gcTime: EARLIER_KEPT_MS,
      // Each page is new data: comparing thousands of voters with the pages before would only cost.
      structuralSharing: false,
    },
    queryClient,
  );
  // What follows the answer to what is now shown, heard from the cache as it comes: a result sets
  // search mode by what it is, and a filter's own result sets the form back to its presets (a page of
  // the list leaves what the worker may be typing); a search or filter that failed (refused with why,
  // a text too short say, or not answered) leaves the list as it was, and says so.
  // The list's first pages count as answered from the start: their answer taking the place of the
  // kept station's first page (or of nothing) draws no new list.
  const [answeredFor, setAnsweredFor] = useState(0);
  const answeredForRef = useRef(0);
  useEffect(
    () =>
      queryClient.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated') return;
        const current = shownRef.current;
        if (event.query.queryHash !== hashKey(listKey(list, current, toDo))) return;
        if (event.action.type === 'success' && answeredForRef.current !== current.id) {
          answeredForRef.current = current.id;
          setAnsweredFor(current.id);
          setSearchMode(current.as !== 'pages');
          if (current.as === 'filter') setFilterForm(presetFilter(routeAtStart));
        } else if (event.action.type === 'error' && current.as !== 'pages') {
          const problem = event.action.error instanceof LoadFailed ? event.action.error.problem : undefined;
          if (problem?.kind === 'ended') return;
          for (const message of problem?.kind === 'refused' ? problem.messages : [translated('list.failed')]) Toaster(message);
          if (current.as === 'search') setFailedSearch(true);
          show(previousOf.current);
          if (problem && unreached(problem) && current.id !== askedAgain.current) {
            unsentAsk.current = { ask: current, returnedTo: previousOf.current };
          }
        }
      }),
    [list, toDo, routeAtStart, show],
  );
  useEffect(() => void (filterRef.current = filterForm), [filterForm]);

  const pages = voters.data?.pages;
  const entries = useMemo(() => pages?.flat() ?? [], [pages]);
  const failure: ListFailure = voters.isError ? (voters.isFetchNextPageError && entries.length > 0 ? 'more' : 'list') : undefined;
  const last = pages?.[pages.length - 1];

  const gpChoices = useQuery(
    {
      queryKey: ['filter GPs', list],
      queryFn: async () => dataOf(await getAllGP()).map((gp) => ({ label: gp.gpName, value: gp.id })),
      enabled: routeAtStart.type === 'all',
    },
    queryClient,
  );
  const pollsOf = routeAtStart.type === 'Poll' ? undefined : chosenGp.id;
  const pollChoices = useQuery(
    {
      queryKey: ['filter polling stations', list, pollsOf],
      queryFn: async () =>
        dataOf(await getPollDetailsById(identifierOf(pollsOf))).map((poll) => ({
          label: poll.pollingStationName,
          value: poll.id,
        })),
      enabled: pollsOf !== undefined && pollsOf !== null,
    },
    queryClient,
  );

  const chooseGp = useCallback(
    (gpId: unknown, gpName: unknown) => {
      setChosenGp({ id: gpId, name: gpName });
      if (routeAtStart.pollNo) updateFilter({ ...filterRef.current, pollNo: { value: routeAtStart.pollNo.id } });
    },
    [routeAtStart, updateFilter],
  );

  // The filter's choices are not asked again with each page: that would set back a GP the worker has
  // just picked in the filter ("Try again" in the filter asks for choices that failed).
  const { fetchNextPage, refetch } = voters;
  const loadMore = useCallback(() => {
    if (voters.isFetching || shownRef.current.as !== 'pages' || failure === 'list') return;
    if (entries.length < kind.loadMoreFrom) return;
    // A page already on its way is not asked for again.
    void fetchNextPage({ cancelRefetch: false });
  }, [entries.length, failure, fetchNextPage, kind.loadMoreFrom, voters.isFetching]);

  /** Shows the unfiltered list from its first page, or a search's or filter's result, in place of the list. */
  const replaceWith = useCallback(
    (next: { as: 'pages' } | { as: 'search' | 'filter'; path: string; completedPath?: string; station?: ShownStation }) => {
      const current = shownRef.current;
      unsentAsk.current = undefined;
      setFailedSearch(false);
      if (next.as !== 'pages') previousOf.current = current.as === 'pages' ? current : previousOf.current;
      show({ ...next, id: ++shownCount.current });
    },
    [show],
  );

  const search = useCallback(
    async (text: string) => {
      if (!text) return Toaster(translated('search.enterName'));
      const toDo = source.list === 'voters' && source.completed === false;
      replaceWith({
        as: 'search',
        path: searchPath(source, filterRef.current, text),
        // A voter not to do any more is still found, as completed, rather than offered to be added again.
        completedPath: toDo ? searchPath({ ...source, completed: true }, filterRef.current, text) : undefined,
      });
    },
    [replaceWith, source],
  );

  const applyFilter = useCallback(async () => {
    const form = filterRef.current;
    if (form.refType && !form.refName)
      return Toaster(translated('filter.enterRelative', { relative: String(form.refType.label) }));
    setFilterVisible(false);
    const poll = form.pollNo && hasId(form.pollNo.value) ? form.pollNo : undefined;
    const label = poll?.label ?? pollChoices.data?.find((choice) => matches(choice.value, poll?.value))?.label;
    const station = poll && { id: identifierOf(poll.value)!, name: typeof label === 'string' ? label : undefined };
    replaceWith({ as: 'filter', path: filterPath(source, form), station });
  }, [replaceWith, source, pollChoices.data]);

  // Closing a search shows the unfiltered list from its first page again.
  const closeSearch = useCallback(() => replaceWith({ as: 'pages' }), [replaceWith]);

  /** Asks for the filter's choices again: the route's, and the polling stations of a GP picked in the filter. */
  const { refetch: refetchGps } = gpChoices;
  const { refetch: refetchPolls } = pollChoices;
  const choicesFailed = gpChoices.isError || pollChoices.isError;
  const retryChoices = useCallback(() => {
    if (gpChoices.isError) void refetchGps();
    if (pollChoices.isError) void refetchPolls();
  }, [gpChoices.isError, pollChoices.isError, refetchGps, refetchPolls]);

  // At the link's next chance, what failed for want of it is asked again: a search or filter (while
  // the list still shows what it returned to), or the next page.
  const failedMore = failure === 'more';
  useEffect(
    () =>
      onLinkChance(() => {
        const waiting = unsentAsk.current;
        if (waiting && waiting.ask.as !== 'pages' && shownRef.current === waiting.returnedTo) {
          const { as, path, completedPath } = waiting.ask;
          replaceWith({ as, path, completedPath });
          askedAgain.current = shownRef.current.id;
        } else if (failedMore) void fetchNextPage({ cancelRefetch: false });
      }),
    [failedMore, fetchNextPage, replaceWith],
  );

  const retry = useCallback(() => {
    if (shownRef.current.as === 'search') {
      // What the field holds now; emptied, the list without a search.
      const text = searchTextRef.current.trim();
      void (text ? search(text) : closeSearch());
    } else void refetch();
  }, [closeSearch, refetch, search]);

  return {
    voters: entries,
    /** The one polling station the list shows, when a filter chose it. */
    station: shown.as === 'filter' ? shown.station : undefined,
    /** The list on show as one CSV file: its scope, search or filter, every page. */
    exportPath: exportPathOf(shown.as === 'pages' ? pagePath(source, 0, routeAtStart) : shown.path),
    firstBusy: voters.isFetching && !voters.isFetchingNextPage && !(voters.data && fromCopy.has(voters.data)),
    moreBusy: voters.isFetchingNextPage || voters.isPending,
    searchMode: searchMode || failedSearch,
    failure,
    newVoters,
    retry,
    replaced: answeredFor,
    atEnd: last !== undefined && last.length === 0,
    filterForm,
    setFilterForm: updateFilter,
    gpChoices: gpChoices.data ?? [],
    pollChoices: routeAtStart.type === 'Poll' ? [] : (pollChoices.data ?? []),
    choicesFailed,
    retryChoices,
    breadcrumb: breadcrumbOf(kind, routeAtStart, chosenGp.name),
    user,
    filterVisible,
    setFilterVisible,
    loadMore,
    search,
    setSearchText,
    applyFilter,
    closeSearch,
    chooseGp,
  };
}
