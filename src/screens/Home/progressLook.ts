import { useServiceLoad } from '@/components/useServiceLoad';
import { getProgress } from '@/services/api';
import type { Identifier, RegionRecord } from '@/services/types';
import { matches } from '@/services/values';
import { areaText, share, stepOf, tintSteps, type Tally, type TintStep } from '@/screens/Progress/figures';
import type { AreaLook } from './MapView';
import { useMapMode } from './mapMode';

/** How a map's areas look while it shows progress, and the tint steps its legend explains. */
export interface ProgressLook {
  lookOf: (region: RegionRecord) => AreaLook | undefined;
  steps: TintStep[];
}

/**
 * How a map's areas look while it shows progress: each place filled with its step's tint (the colour
 * the legend shows) and its share on a white label over it (the district map's GPs with their
 * names, which the tint covers on the picture); none while it shows the map as it is, or until the
 * figures came.
 */
export function useProgressLook(of: { gps: true } | { polls: Identifier | null | undefined }): ProgressLook | undefined {
  const shown = useMapMode() === 'progress';
  const gpId = 'polls' in of ? of.polls : undefined;
  const { state } = useServiceLoad(['progress', gpId ?? 'district'], () => getProgress(gpId), { enabled: shown });
  if (!shown || state.status !== 'loaded') return undefined;
  const places: (Tally & { id: Identifier; name: string })[] = 'polls' in of ? state.value.polls : state.value.gps;
  const steps = tintSteps(places.map((place) => share(place.completed, place.voters)));
  const lookOf = (region: RegionRecord): AreaLook | undefined => {
    const place = places.find((candidate) => matches(candidate.id, region.id));
    if (!place) return undefined;
    const percent = share(place.completed, place.voters);
    return {
      fill: stepOf(steps, percent)?.color,
      label: areaText(place.name, place),
      badge: `${percent} %`,
      title: 'polls' in of ? undefined : place.name,
    };
  };
  return { lookOf, steps };
}
