/*
 * Loads the GP regions once and hands Views the areas, the progress look and a handler that opens
 * the tapped GP's record in PollView.
 */
import { BackHandle } from '@/components/BackHandle';
import { useServiceLoad } from '@/components/useServiceLoad';
import { openRoute } from '@/navigation/navigationRef';
import { getGP } from '@/services/api';
import { Image, MAP_GROUND } from './mapImages';
import { useProgressLook } from './progressLook';
import { Views } from './Views';

/** The district map: one tap area per GP, loaded once for the life of the screen. */
export function HomeScreen() {
  // While loading or after a failure the areas are an empty list; only a failure passes `retry`
  // on, as `failed`.
  const { state, retry } = useServiceLoad(['gpRegions'], getGP);
  const progress = useProgressLook({ gps: true });
  return (
    <>
      <Views
        isLoading={state.status === 'loading'}
        failed={state.status === 'failed' ? retry : undefined}
        coordinates={state.status === 'loaded' ? state.value : []}
        source={Image.Orbelund_LAC_GP}
        ground={MAP_GROUND.Orbelund_LAC_GP}
        isHome
        progress={progress}
        navigation={(gp) => openRoute('PollView', { data: gp })}
      />
      <BackHandle />
    </>
  );
}
