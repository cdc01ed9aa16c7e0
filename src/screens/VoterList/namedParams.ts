import { useMemo } from 'react';

import type { SchemeListParams } from '@/navigation/routes';
import { placeOf, usePlaceNames, type PlaceNames } from '@/services/placeNames';
import { hasId } from '@/services/values';

// A list opened from its address has the ids of its GP and polling station but not their names,
// which its trail shows: they are read from the district's places.

/** The GP of a list: its own, the GP record's, or its polling station's. */
const gpIdOf = (params: SchemeListParams) => params.gpId ?? params.gpInfo?.id ?? params.pollNo?.gpId;

/** Whether a list's parameters lack a name that its screen shows. */
export function lacksNames(params: SchemeListParams): boolean {
  const station = params.pollNo;
  if (station && hasId(station.id) && !station.name) return true;
  return params.type !== 'all' && !params.name && hasId(gpIdOf(params));
}

/** The parameters with the names of their GP and polling station, where the places know them. */
export function withNames(params: SchemeListParams, places: PlaceNames | undefined): SchemeListParams {
  const station = params.pollNo;
  const found = station ? placeOf(places, 'polls', station.id) : undefined;
  const pollNo = station ? { ...station, name: station.name ?? found?.name, gpId: station.gpId ?? found?.gpId } : station;
  const named = { ...params, pollNo };
  const gpName = params.name ?? placeOf(places, 'gps', gpIdOf(named))?.name;
  return {
    ...named,
    name: gpName,
    gpInfo: params.gpInfo ? { ...params.gpInfo, name: params.gpInfo.name ?? gpName } : params.gpInfo,
  };
}

/** The list's parameters with their names: at once when they have them, else once the places came. */
export function useNamedParams(params: SchemeListParams): SchemeListParams | undefined {
  const missing = lacksNames(params);
  const { places, settled } = usePlaceNames(missing);
  return useMemo(() => (!missing ? params : settled ? withNames(params, places) : undefined), [missing, params, places, settled]);
}
