import { useCallback, useEffect, useRef, useState } from 'react';

import { Toaster } from '@/components/Toaster';
import type { SchemeListParams } from '@/navigation/routes';
import { getAllGP, getPollDetailsById } from '@/services/api';
import { identifierOf } from '@/services/values';
import { filterPath, pagePath, searchPath, type FilterForm } from '@/services/queries';
import type { OptionItem, VoterRecord } from '@/services/types';
import { useSession } from '@/session/SessionProvider';
import { listEntry } from './cardRules';
import { breadcrumbOf, type ListKind } from './listKinds';
import { DISTRICT_NAME } from '@/lib/district';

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

function choicesOf(records: unknown, labelKey: string): OptionItem[] {
  return Array.isArray(records) ? records.map((record) => ({ label: record?.[labelKey], value: record?.id })) : [];
}

/** What a list shows when its loads fail: the list itself could not be loaded, or only its next page. */
export type ListFailure = 'list' | 'more' | undefined;

export const LIST_FAILED = 'Unable to load the voters. Please try again.';
export const MORE_FAILED = 'Unable to load more voters. Scroll to try again.';

/**
 * The state and loads of a voter list (and of its twin, a scheme's beneficiary list): pages appended
 * as the worker scrolls, searches and the filter replacing the list, and the filter's choices.
 *
 * One load of the list runs at a time as far as its answer counts: a new search, filter or closing of
 * a search supersedes whatever load is under way, whose answer is then dropped, and no next page is
 * asked for while a load is under way. The page number rises only with a page that arrived and held
 * voters, so a failed page is asked again and paging never runs past the data.
 */
export function useVoterList(kind: ListKind, route: SchemeListParams) {
  const [voters, setVoters] = useState<VoterRecord[]>([]);
  const [firstBusy, setFirstBusy] = useState(true);
  const [moreBusy, setMoreBusy] = useState(true);
  const [searchMode, setSearchMode] = useState(false);
  const [failure, setFailure] = useState<ListFailure>();
  // Counts the times the list was replaced: a replaced list is drawn anew, from its top.
  const [replaced, setReplaced] = useState(0);
  // Set once a page came back empty: from then on only a real scroll to the end asks again.
  const [atEnd, setAtEnd] = useState(false);
  const [filterForm, setFilterForm] = useState<FilterForm>(() => presetFilter(route));
  // The route is fixed for the life of this list: new parameters mount a new one.
  const [routeAtStart] = useState(route);
  const [gpChoices, setGpChoices] = useState<OptionItem[]>([]);
  const [pollChoices, setPollChoices] = useState<OptionItem[]>([]);
  // Set when the filter's GP or polling-station choices could not be loaded.
  const [choicesFailed, setChoicesFailed] = useState(false);
  const [breadcrumb, setBreadcrumb] = useState<unknown[]>([DISTRICT_NAME]);
  const { record: user } = useSession();
  const [filterVisible, setFilterVisible] = useState(false);

  // Read by loads that finish later: refs hold the latest values.
  const pagesLoaded = useRef(0);
  const routeRef = useRef(routeAtStart);
  const filterRef = useRef(filterForm);
  const votersRef = useRef(voters);
  const searchRef = useRef(searchMode);
  // The number of the latest load started, and whether its answer is still awaited.
  const latest = useRef(0);
  const pending = useRef(false);
  // What "Try again" asks again after the list itself failed: a page of the list, or a search or filter.
  const retryRef = useRef<{ startOver: boolean } | { path: string } | { search: true }>({ startOver: false });
  // What the search field holds now: "Try again" after a failed search asks for that.
  const searchTextRef = useRef('');
  const setSearchText = useCallback((text: string) => {
    searchTextRef.current = text;
  }, []);
  // Answers that arrive after the list has gone (the screen closed, or new route parameters) are dropped.
  const generation = useRef(0);
  useEffect(() => () => void (generation.current = -1), []);

  const updateFilter = useCallback((form: FilterForm) => {
    filterRef.current = form;
    setFilterForm(form);
  }, []);
  const updateSearchMode = (on: boolean) => {
    searchRef.current = on;
    setSearchMode(on);
  };

  /**
   * Loads one page of the list and appends it, or replaces the list with it. Resolves to the page when
   * it arrived and is still wanted, to "failed" when the load failed, and to undefined when the answer
   * was dropped because the list went or a later load superseded it.
   */
  const load = useCallback(
    async (path: string, append: boolean, resetsFilter = false): Promise<VoterRecord[] | 'failed' | undefined> => {
      const mine = ++latest.current;
      const list = generation.current;
      pending.current = true;
      if (!append || votersRef.current.length === 0) setFirstBusy(true);
      else setMoreBusy(true);
      const result = await kind.fetchPage(path);
      if (generation.current !== list || latest.current !== mine) return undefined;
      pending.current = false;
      // A filter's own result sets the form back to its presets; a page of the list leaves what the
      // worker may be typing into it.
      if (resetsFilter) updateFilter(presetFilter(routeRef.current));
      setFirstBusy(false);
      setMoreBusy(false);
      if (!result.ok && result.problem.kind === 'refused' && !append) {
        // The service refused the search and said why (a text too short, say): the list stays as it was.
        for (const message of result.problem.messages) Toaster(message);
        return 'failed';
      }
      if (!result.ok) {
        setFailure(append && votersRef.current.length > 0 ? 'more' : 'list');
        return 'failed';
      }
      setFailure(undefined);
      const page = result.data.map(listEntry);
      const next = append ? [...votersRef.current, ...page] : page;
      votersRef.current = next;
      setVoters(next);
      if (!append) setReplaced((count) => count + 1);
      return page;
    },
    [kind, updateFilter],
  );

  const chooseGp = useCallback(
    async (gpId: unknown, gpName: unknown) => {
      const current = routeRef.current;
      const mine = generation.current;
      if (current.type !== 'Poll') {
        if (gpId === undefined || gpId === null) setPollChoices([]);
        else {
          const polls = await getPollDetailsById(identifierOf(gpId));
          if (generation.current !== mine) return;
          if (!polls.ok) setChoicesFailed(true);
          setPollChoices(choicesOf(polls.ok ? polls.data : [], 'pollingStationName'));
        }
      }
      if (current.pollNo) updateFilter({ ...filterRef.current, pollNo: { value: current.pollNo.id } });
      setBreadcrumb(breadcrumbOf(kind, current, gpName));
    },
    [kind, updateFilter],
  );

  const loadChoices = useCallback(async () => {
    const current = routeRef.current;
    const mine = generation.current;
    if (current.type === 'all') {
      getAllGP().then((gps) => {
        if (generation.current !== mine) return;
        if (!gps.ok) setChoicesFailed(true);
        setGpChoices(choicesOf(gps.ok ? gps.data : [], 'gpName'));
      });
    }
    if (current.gpId !== undefined && current.gpId !== null && current.gpId !== 'all') {
      updateFilter({ ...filterRef.current, gpId: { value: current.gpId } });
    }
    await chooseGp(current.gpId, current.name);
  }, [chooseGp, updateFilter]);

  /**
   * The unfiltered list's page after the last one that arrived, appended; or, to start over, its first
   * page in place of whatever the list holds.
   */
  const loadPage = useCallback(
    async (startOver: boolean) => {
      updateSearchMode(false);
      const number = startOver ? 0 : pagesLoaded.current;
      if (startOver || number === 0) retryRef.current = { startOver };
      const page = await load(pagePath(kind.source(routeRef.current), number, routeRef.current), !startOver);
      if (page === undefined || page === 'failed') return;
      if (startOver) pagesLoaded.current = 0;
      if (page.length > 0) pagesLoaded.current += 1;
      setAtEnd(page.length === 0);
    },
    [kind, load],
  );

  // When the list is first shown. New route parameters mount a fresh list (see the screen).
  // Both start at once; neither waits for the other.
  // The first page's load sets the busy flags at once: that is the list's start, not a cascade.
  useEffect(() => {
    void loadChoices();
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadPage(false);
  }, [loadChoices, loadPage]);

  // The filter's choices are not asked again with each page: that would set back a GP the worker has
  // just picked in the filter ("Try again" in the filter asks for choices that failed).
  const loadMore = useCallback(() => {
    if (pending.current || searchRef.current || failure === 'list') return;
    if (votersRef.current.length < kind.loadMoreFrom) return;
    void loadPage(false);
  }, [failure, kind, loadPage]);

  /**
   * Replaces the list with a search or filter result. Search mode goes on when the result is shown,
   * and when it failed too, so that the search can still be closed.
   */
  const replaceWith = useCallback(
    async (path: string, retryAs: { path: string } | { search: true } = { path }) => {
      retryRef.current = retryAs;
      const result = await load(path, false, !('search' in retryAs));
      if (result !== undefined) updateSearchMode(true);
    },
    [load],
  );

  const search = useCallback(
    async (text: string) => {
      if (!text) return Toaster('Please enter a name');
      await replaceWith(searchPath(kind.source(routeRef.current), filterRef.current, text), { search: true });
    },
    [kind, replaceWith],
  );

  const applyFilter = useCallback(async () => {
    const form = filterRef.current;
    if (form.refType && !form.refName) return Toaster(`Please enter ${form.refType.label} name`);
    setFilterVisible(false);
    await replaceWith(filterPath(kind.source(routeRef.current), form));
  }, [kind, replaceWith]);

  // Closing a search shows the unfiltered list from its first page again.
  const closeSearch = useCallback(() => loadPage(true), [loadPage]);

  /** Asks for the filter's choices again: the route's, and the polling stations of a GP picked in the filter. */
  const retryChoices = useCallback(() => {
    setChoicesFailed(false);
    void loadChoices();
    const picked = filterRef.current.gpId as OptionItem | null;
    if (picked && 'label' in picked) void chooseGp(picked.value, picked.label);
  }, [chooseGp, loadChoices]);

  const retry = useCallback(() => {
    const last = retryRef.current;
    if ('search' in last) {
      // What the field holds now; emptied, the list without a search.
      const text = searchTextRef.current.trim();
      void (text ? search(text) : loadPage(true));
    } else {
      void ('path' in last ? replaceWith(last.path) : loadPage(last.startOver));
    }
  }, [loadPage, replaceWith, search]);

  return {
    voters,
    firstBusy,
    moreBusy,
    searchMode,
    failure,
    retry,
    replaced,
    atEnd,
    filterForm,
    setFilterForm: updateFilter,
    gpChoices,
    pollChoices,
    choicesFailed,
    retryChoices,
    breadcrumb,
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
