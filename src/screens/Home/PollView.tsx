import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { BackHandle } from '@/components/BackHandle';
import type { HomeRouteProp } from '@/navigation/routes';
import { getPollCoordinates } from '@/services/api';
import { log } from '@/services/log';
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
  const gp = params?.data;
  const [busy, setBusy] = useState(true);
  const [failed, setFailed] = useState(false);
  const [polls, setPolls] = useState<RegionRecord[]>([]);
  const [form, setForm] = useState<PollModalState>(HIDDEN_POLL_MODAL);
  const live = useRef(true);
  useEffect(() => () => void (live.current = false), []);

  // Loads each time the route brings parameters, while the screen has focus; the areas on show stay
  // until the new list arrives.
  const loadedFor = useRef<unknown>(undefined);
  const load = useCallback(() => {
    if (!hasId(gp?.id)) return;
    void getPollCoordinates(gp!.id).then(({ data, failed }) => {
      if (!live.current || loadedFor.current !== params) return;
      log('polling stations', Array.isArray(data) ? data.length : 0);
      const ok = !failed && Array.isArray(data);
      if (ok) setPolls(data);
      setFailed(!ok);
      setBusy(false);
    });
  }, [gp, params]);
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
        routes={route as { params?: { data?: RegionRecord } }}
        navigation={(poll) => {
          log('polling station', poll.id);
          setForm({ visible: true, fetch: poll });
        }}
      />
      <BackHandle />
    </>
  );
}
