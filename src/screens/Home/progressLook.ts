import { useServiceLoad } from '@/components/useServiceLoad';
import { getProgress } from '@/services/api';
import type { Identifier, RegionRecord } from '@/services/types';
import { matches } from '@/services/values';
import { placeText, share, tintOf, type Tally } from '@/screens/Progress/figures';
import type { AreaLook } from './MapView';
import { overPicture } from './MapProgress';
import { useMapMode } from './mapMode';

/**
 * How a map's areas look while it shows progress: the district map's GPs tinted by the share of
 * their voters completed, a GP map's polling stations carrying that share; none while it shows the
 * map as it is, or until the figures came.
 */
export function useProgressLook(of: { gps: true } | { polls: Identifier | null | undefined }) {
  const shown = useMapMode() === 'progress';
  const gpId = 'polls' in of ? of.polls : undefined;
  const { state } = useServiceLoad(['progress', gpId ?? 'district'], () => getProgress(gpId), { enabled: shown });
  if (!shown || state.status !== 'loaded') return undefined;
  const places: (Tally & { id: Identifier; name: string })[] = 'polls' in of ? state.value.polls : state.value.gps;
  return (region: RegionRecord): AreaLook | undefined => {
    const place = places.find((candidate) => matches(candidate.id, region.id));
    if (!place) return undefined;
    const percent = share(place.completed, place.voters);
    const look = { fill: overPicture(tintOf(percent).color), label: placeText(place.name, place) };
    return 'polls' in of ? { ...look, badge: `${percent} %` } : look;
  };
}
