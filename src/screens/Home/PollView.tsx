import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { BackHandle } from '@/components/BackHandle';
import type { HomeRouteProp } from '@/navigation/routes';
import { getPollCoordinates } from '@/services/api';
import { log } from '@/services/log';
import { placeOf, usePlaceNames } from '@/services/placeNames';
import type { RegionRecord } from '@/services/types';
import { hasId } from '@/services/values';
import { Image, MAP_GROUND } from './mapImages';
import { HIDDEN_POLL_MODAL, type PollModalState } from './PollModal';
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
  const { places } = usePlaceNames(unnamed);
  const gp = useMemo(() => {
    if (!unnamed) return given;
    const place = placeOf(places, 'gps', given?.id);
    return place ? { ...given, name: place.name } : undefined;
  }, [given, places, unnamed]);
  const [busy, setBusy] = useState(true);
  const [failed, setFailed] = useState(false);
  const [polls, setPolls] = useState<RegionRecord[]>([]);
  const [form, setForm] = useState<PollModalState>(HIDDEN_POLL_MODAL);
  const live = useRef(true);
  useEffect(() => () => void (live.current = false), []);

  // Loads each time the route brings parameters, while the screen has focus; the areas on show stay
  // until the new list arrives.
  const loadedFor = useRef<unknown>(undefined);
  const gpId = given?.id;
  const load = useCallback(() => {
    if (!hasId(gpId)) return;
    void getPollCoordinates(gpId).then((answer) => {
      if (!live.current || loadedFor.current !== params) return;
      log('polling stations', answer.ok ? answer.data.length : 0);
      if (answer.ok) setPolls(answer.data);
      setFailed(!answer.ok);
      setBusy(false);
    });
  }, [gpId, params]);
  useFocusEffect(
    useCallback(() => {
      if (loadedFor.current === params) return;
      loadedFor.current = params;
      load();
    }, [params, load]),
  );
  const retry = useCallback(() => {
    setBusy(true);
    load();
  }, [load]);

  // Coming back to the map from the screens the sheet led to finds it hidden.
  useFocusEffect(useCallback(() => () => setForm(HIDDEN_POLL_MODAL), []));

  if (!gp || typeof gp.name !== 'string' || gp.name === '') return null;
  return (
    <>
      <Views
        isLoading={busy}
        failed={failed ? retry : undefined}
        coordinates={polls}
        source={Image[gp.name]}
        ground={MAP_GROUND[gp.name]}
        isHome={false}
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
