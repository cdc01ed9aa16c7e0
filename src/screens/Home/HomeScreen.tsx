import { useEffect, useState } from 'react';

import { BackHandle } from '../../components/BackHandle';
import { openRoute } from '../../navigation/navigationRef';
import { getGP } from '../../services/api';
import type { RegionRecord } from '../../services/types';
import { Image } from './mapImages';
import { Views } from './Views';

/** The district map: one tap area per GP, loaded once for the life of the screen. */
export function HomeScreen() {
  const [busy, setBusy] = useState(true);
  const [gps, setGps] = useState<RegionRecord[]>([]);

  useEffect(() => {
    let live = true;
    getGP().then(({ data }) => {
      if (!live) return;
      setGps(Array.isArray(data) ? data : []);
      setBusy(false);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <>
      <Views
        isLoading={busy}
        coordinates={gps}
        source={Image.Orbelund_LAC_GP}
        isHome
        navigation={(gp) => openRoute('PollView', { data: gp })}
      />
      <BackHandle />
    </>
  );
}
