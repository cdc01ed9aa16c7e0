import { PAGE_LIMIT } from '@protocol/service';
import { houseKey } from '@protocol/houseOrder';
import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { dataOf } from '@/components/useServiceLoad';
import { followWalk, housesOf, type HouseVoter } from '@/lists/households';
import { voterListKind } from '@/lists/listKinds';
import type { VoterListParams } from '@/navigation/routes';
import { housePath } from '@/services/queries';
import { queryClient } from '@/services/queryClient';
import type { VoterRecord } from '@/services/types';
import { listKey, withUnsentSaves } from '@/saves/savedVoters';
import { pendingSaves, usePendingSaves } from '@/saves/unsentSaves';

// A polling station house by house: its pages in house order (from the service, or from the phone's
// copy of the station without a link), or the houses of a search's voters; the houses on show are
// the walk that the voter form follows after a save.

/** What a house's card reads of a voter: no more is kept of a page. */
const HOUSE_MEMBERS = ['id', 'name', 'age', 'gender', 'houseNo', 'member_type', 'completed'] as const;
const houseEntry = (voter: VoterRecord): VoterRecord =>
  Object.fromEntries(HOUSE_MEMBERS.map((member) => [member, voter[member]])) as VoterRecord;

/** The most houses a search shows: those of its first voters found. */
const MOST_FOUND_HOUSES = 20;

/** Each house view on screen has queries of its own. */
let views = 0;

type Pages = InfiniteData<VoterRecord[], number>;

export function useHouseList(route: VoterListParams) {
  const [view] = useState(() => ++views);
  const [search, setSearch] = useState<string | undefined>(undefined);
  const key = useMemo(() => listKey(view, { houses: true, search: search ?? null }, false), [view, search]);

  const houses = useInfiniteQuery(
    {
      queryKey: key,
      queryFn: async ({ pageParam }) => {
        // Every voter of the station, done or not: a house is done once all of its voters are.
        if (search === undefined) return dataOf(await voterListKind.fetchPage(housePath(route, pageParam))).map(houseEntry);
        // A search finds voters; the view shows each one's house whole, in house order.
        const found = dataOf(await voterListKind.fetchPage(housePath(route, 0, { search })));
        const houseNos = [...new Map(found.map((voter) => [houseKey(String(voter.houseNo ?? '')), String(voter.houseNo ?? '')]))];
        const members = await Promise.all(
          houseNos
            .slice(0, MOST_FOUND_HOUSES)
            .map(async ([, houseNo]) => dataOf(await voterListKind.fetchPage(housePath(route, 0, { houseNo })))),
        );
        return members.flat().map(houseEntry);
      },
      initialPageParam: 0,
      getNextPageParam: (last, pages) => (search === undefined && last.length >= PAGE_LIMIT ? pages.length : undefined),
      staleTime: Infinity,
      structuralSharing: false,
    },
    queryClient,
  );

  const pending = usePendingSaves();
  const shown = useMemo(
    () => housesOf(withUnsentSaves((houses.data?.pages.flat() ?? []) as HouseVoter[], pending)),
    [houses.data, pending],
  );

  // The walk reads the cache itself, so that a save's change to the list counts before it is drawn.
  const fetching = useRef(houses);
  useEffect(() => {
    fetching.current = houses;
  });
  useEffect(
    () =>
      followWalk({
        houses: () => {
          const data = queryClient.getQueryData<Pages>(key);
          return housesOf(withUnsentSaves((data?.pages.flat() ?? []) as HouseVoter[], pendingSaves()));
        },
        more: async () => {
          if (!fetching.current.hasNextPage) return false;
          const next = await fetching.current.fetchNextPage({ cancelRefetch: false });
          return !next.isError && (next.data?.pages.at(-1)?.length ?? 0) > 0;
        },
      }),
    [key],
  );

  const { fetchNextPage, hasNextPage, isFetching, refetch } = houses;
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetching) void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage, isFetching]);

  return {
    houses: shown,
    loading: houses.isPending,
    moreBusy: houses.isFetchingNextPage,
    failed: houses.isError && !houses.data,
    retry: useCallback(() => void refetch(), [refetch]),
    loadMore,
    searching: search !== undefined,
    search: useCallback((text: string) => setSearch(text.trim() || undefined), []),
    closeSearch: useCallback(() => setSearch(undefined), []),
  };
}
