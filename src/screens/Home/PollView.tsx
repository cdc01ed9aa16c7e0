import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useServiceLoad } from '@/components/useServiceLoad';

import { BackHandle } from '@/components/BackHandle';
import { NamingScreen, NothingHere } from '@/components/NothingHere';
import type { HomeRouteProp } from '@/navigation/routes';
import { getPollCoordinates } from '@/services/api';
import { log } from '@/services/log';
import { placeOf, usePlaceNames } from '@/services/placeNames';
import { hasId } from '@/services/values';
import { Image, MAP_GROUND } from './mapImages';
import { HIDDEN_POLL_MODAL, type PollModalState } from './PollModal';
import { useProgressLook } from './progressLook';
import { Views } from './Views';
import { DISTRICT_NAME } from '@/lib/district';

/** One GP's map with its polling stations; a tap opens the station's sheet. */
export function PollView() {
  const route = useRoute<HomeRouteProp<'PollView'>>();
  const params = route.params;
  // Opened from its address, the GP is its id alone: its name (and so its picture) is read from the
  // district's places.
  const given = params?.data;
  const unnamed = hasId(given?.id) && (typeof given?.name !== 'string' || given.name === '');
  const { places, settled } = usePlaceNames(unnamed);
  const gp = useMemo(() => {
    if (!unnamed) return given;
    const place = placeOf(places, 'gps', given?.id);
    return place ? { ...given, name: place.name } : undefined;
  }, [given, places, unnamed]);
  const [form, setForm] = useState<PollModalState>(HIDDEN_POLL_MODAL);

  // Loaded each time the route brings parameters (a GP opened again is asked again); the areas on
  // show stay until the new list arrives.
  const [visit, setVisit] = useState({ params, count: 0 });
  if (visit.params !== params) setVisit({ params, count: visit.count + 1 });
  const gpId = given?.id;
  const { state, retry } = useServiceLoad(['pollRegions', gpId, visit.count], () => getPollCoordinates(gpId), {
    keepShown: true,
    enabled: hasId(gpId),
  });
  const progress = useProgressLook({ polls: gpId });
  useEffect(() => {
    if (state.status === 'loaded') log('polling stations', state.value.length);
  }, [state]);

  // Coming back to the map from the screens the sheet led to finds it hidden.
  useFocusEffect(useCallback(() => () => setForm(HIDDEN_POLL_MODAL), []));

  if (!gp || typeof gp.name !== 'string' || gp.name === '') {
    // An address without a GP, or with one the district does not have (once its places are known).
    return unnamed && !settled ? <NamingScreen /> : <NothingHere />;
  }
  return (
    <>
      <Views
        isLoading={state.status === 'loading'}
        failed={state.status === 'failed' ? retry : undefined}
        coordinates={state.status === 'loaded' ? state.value : []}
        source={Image[gp.name]}
        ground={MAP_GROUND[gp.name]}
        isHome={false}
        progress={progress}
        entities={[DISTRICT_NAME, gp.name]}
        form={form}
        setForm={setForm}
        routes={{ params: { data: gp } }}
        navigation={(poll) => {
          log('polling station', poll.id);
          setForm({ visible: true, fetch: poll });
        }}
      />
      <BackHandle />
    </>
  );
}
