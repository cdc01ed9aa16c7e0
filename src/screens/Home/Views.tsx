import type { GestureResponderEvent, ImageSourcePropType } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { BreadCrumb } from '@/components/BreadCrumb';
import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { Spin } from '@/components/Spin';
import type { RegionRecord } from '@/services/types';
import { MapView } from './MapView';
import { MapModeSwitch, ProgressLegend } from './MapProgress';
import type { ProgressLook } from './progressLook';
import { PollModal, type PollModalState } from './PollModal';

export interface ViewsProps {
  isLoading: boolean;
  /** Set when the map's areas could not be loaded: the way to ask for them again. */
  failed?: () => void;
  coordinates: RegionRecord[];
  source?: ImageSourcePropType;
  /** the colour of the picture's ground */
  ground?: string;
  navigation: (region: RegionRecord, index: number, event: GestureResponderEvent) => void;
  isHome: boolean;
  entities?: unknown[];
  form?: PollModalState;
  setForm?: (state: PollModalState) => void;
  routes?: { params?: { data?: RegionRecord } };
  /** How each area looks, where the map shows more than the region records say (its progress), and the tints' legend. */
  progress?: ProgressLook;
}

/** The map screens' frame: the polling-station modal (GP maps), the header, the trail and the map. */
export function Views({
  isLoading,
  failed,
  coordinates,
  source,
  ground,
  navigation,
  isHome,
  entities = [],
  form,
  setForm,
  routes,
  progress,
}: ViewsProps) {
  return (
    <View style={styles.screen}>
      {!isHome && form && setForm && <PollModal form={form} setForm={setForm} routes={routes} />}
      <Header />
      <View style={styles.body}>
        {!isHome && (
          <View style={styles.trail}>
            <BreadCrumb entities={entities} />
          </View>
        )}
        {isLoading ? (
          <Spin />
        ) : failed ? (
          <LoadFailed retry={failed} />
        ) : (
          <>
            <View style={styles.mapRoom}>
              <MapView
                source={source}
                ground={ground}
                MAPPING={coordinates}
                onClick={navigation}
                lookOf={progress?.lookOf}
                labelsBelow={!isHome}
              />
              <MapModeSwitch />
            </View>
            <ProgressLegend steps={progress?.steps ?? []} />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, overflow: 'hidden' },
  mapRoom: { flex: 1 },
  trail: { paddingHorizontal: 8, paddingVertical: 4, zIndex: 2, backgroundColor: 'white' },
});
