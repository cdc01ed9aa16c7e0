import { useCallback, useEffect, useRef, useState } from 'react';

import { Toaster } from '../../components/Toaster';
import type { SchemeListParams } from '../../navigation/routes';
import { getAllGP, getPollDetailsById } from '../../services/api';
import { filterPath, pagePath, searchPath, type FilterForm } from '../../services/queries';
import type { OptionItem, SessionRecord } from '../../services/types';
import { getuserInfo } from '../../storage/SessionStore';
import type { VoterRecord } from './cardRules';
import { breadcrumbOf, type ListKind } from './listKinds';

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

/**
 * The state and loads of a voter list (and of its twin, a scheme's beneficiary list): pages appended
 * as the worker scrolls, searches and the filter replacing the list, and the filter's choices.
 */
export function useVoterList(kind: ListKind, route: SchemeListParams) {
  const [voters, setVoters] = useState<VoterRecord[]>([]);
  const [firstBusy, setFirstBusy] = useState(true);
  const [moreBusy, setMoreBusy] = useState(true);
  const [searchMode, setSearchMode] = useState(false);
  const [filterForm, setFilterForm] = useState<FilterForm>(() => presetFilter({}));
  // The route is fixed for the life of this list: new parameters mount a new one.
  const [routeAtStart] = useState(route);
  const [gpChoices, setGpChoices] = useState<OptionItem[]>([]);
  const [pollChoices, setPollChoices] = useState<OptionItem[]>([]);
  const [breadcrumb, setBreadcrumb] = useState<unknown[]>(['Orbelund']);
  const [user, setUser] = useState<SessionRecord | undefined>();
  const [filterVisible, setFilterVisible] = useState(false);

  // The page number and the route are read by loads that finish later: refs hold their latest value.
  const page = useRef(0);
  const routeRef = useRef(routeAtStart);
  const filterRef = useRef(filterForm);
  const votersRef = useRef(voters);
  const searchRef = useRef(searchMode);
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

  const load = useCallback(
    async (path: string, append: boolean) => {
      const mine = generation.current;
      if (page.current === 0) setFirstBusy(true);
      else setMoreBusy(true);
      const { data } = await kind.fetchPage(path);
      const record = await getuserInfo();
      if (generation.current !== mine) return;
      const next = append ? [...votersRef.current, ...(data ?? [])] : (data ?? []);
      votersRef.current = next;
      setVoters(next);
      setUser(record);
      updateFilter(presetFilter(routeRef.current));
      setFirstBusy(false);
      setMoreBusy(false);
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
          const { data } = await getPollDetailsById(gpId as never);
          if (generation.current !== mine) return;
          setPollChoices(choicesOf(data, 'pollingStationName'));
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
      getAllGP().then(({ data }) => generation.current === mine && setGpChoices(choicesOf(data, 'gpName')));
    }
    if (current.gpId !== undefined && current.gpId !== null && current.gpId !== 'all') {
      updateFilter({ ...filterRef.current, gpId: { value: current.gpId } });
    }
    await chooseGp(current.gpId, current.name);
  }, [chooseGp, updateFilter]);

  const loadPage = useCallback(
    (append: boolean) => {
      updateSearchMode(false);
      return load(pagePath(kind.source(routeRef.current), page.current, routeRef.current), append);
    },
    [kind, load],
  );

  // Step A, when the list is first shown. New route parameters mount a fresh list (see the screen).
  // Both start at once; neither waits for the other. Search mode and the busy flags start as a load leaves them.
  useEffect(() => {
    const start = routeRef.current;
    void loadChoices();
    void load(pagePath(kind.source(start), 0, start), true);
  }, [kind, load, loadChoices]);

  const loadMore = useCallback(() => {
    if (searchRef.current || votersRef.current.length < kind.loadMoreFrom) return;
    page.current += 1;
    void loadChoices();
    void loadPage(true);
  }, [kind, loadChoices, loadPage]);

  const search = useCallback(
    async (text: string) => {
      if (!text) return Toaster('Please enter a name');
      await load(searchPath(kind.source(routeRef.current), filterRef.current, text), false);
      updateSearchMode(true);
    },
    [kind, load],
  );

  const applyFilter = useCallback(async () => {
    const form = filterRef.current;
    if (form.refType && !form.refName) return Toaster(`Please enter ${form.refType.label} name`);
    setFilterVisible(false);
    await load(filterPath(kind.source(routeRef.current), form), false);
    updateSearchMode(true);
  }, [kind, load]);

  const closeSearch = useCallback(() => loadPage(false), [loadPage]);

  return {
    voters,
    firstBusy,
    moreBusy,
    searchMode,
    filterForm,
    setFilterForm: updateFilter,
    gpChoices,
    pollChoices,
    breadcrumb,
    user,
    filterVisible,
    setFilterVisible,
    loadMore,
    search,
    applyFilter,
    closeSearch,
    chooseGp,
  };
}
