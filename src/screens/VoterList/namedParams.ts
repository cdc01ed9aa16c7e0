import { useMemo } from 'react';

import type { SchemeListParams } from '@/navigation/routes';
import { placeOf, usePlaceNames, type PlaceNames } from '@/services/placeNames';
import { hasId } from '@/services/values';

// A list opened from its address has the ids of its GP and polling station but not their names,
// which its trail shows: they are read from the district's places. What the trail says comes from
// those records, never from the address: a station's GP is the station's own, whatever GP the
// address names beside it.

/** The GP of a list: its own, the GP record's, or its polling station's. */
const gpIdOf = (params: SchemeListParams) => params.gpId ?? params.gpInfo?.id ?? params.pollNo?.gpId;

/** Whether a list's parameters lack a name that its screen shows. */
export function lacksNames(params: SchemeListParams): boolean {
  const station = params.pollNo;
  if (station && hasId(station.id) && !station.name) return true;
  return params.type !== 'all' && !params.name && hasId(gpIdOf(params));
}

/**
 * The parameters with their polling station's and GP's names, as the district's places hold them;
 * undefined when they name a station or GP the district does not have. Without the places (they
 * could not be loaded) the parameters stay as they are.
 */
export function withNames(params: SchemeListParams, places: PlaceNames | undefined): SchemeListParams | undefined {
  if (!places) return params;
  const station = params.pollNo;
  let gpId = gpIdOf(params);
  let pollNo = station;
  if (station && hasId(station.id)) {
    const found = placeOf(places, 'polls', station.id);
    if (!found) return undefined;
    pollNo = { ...station, name: found.name, gpId: found.gpId ?? station.gpId };
    gpId = found.gpId ?? gpId;
  }
  const gp = hasId(gpId) ? placeOf(places, 'gps', gpId) : undefined;
  if (hasId(gpId) && !gp) return undefined;
  return {
    ...params,
    pollNo,
    ...(params.gpId !== undefined ? { gpId } : {}),
    name: gp?.name ?? params.name,
    gpInfo: params.gpInfo ? { ...params.gpInfo, id: gpId ?? undefined, name: gp?.name } : params.gpInfo,
  };
}

/**
 * The list's parameters with their names: at once when they have them, else once the places came;
 * `nothing` when the address names a station or GP the district does not have.
 */
export function useNamedParams(params: SchemeListParams): { params?: SchemeListParams; nothing: boolean } {
  const missing = lacksNames(params);
  const { places, settled } = usePlaceNames(missing);
  return useMemo(() => {
    if (!missing) return { params, nothing: false };
    if (!settled) return { nothing: false };
    const named = withNames(params, places);
    return named ? { params: named, nothing: false } : { nothing: true };
  }, [missing, params, places, settled]);
}
