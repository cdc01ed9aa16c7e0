import {
  Image as Picture,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type GestureResponderEvent,
  type ImageSourcePropType,
} from 'react-native';

import { PanZoom, useTapUnlessDragged } from '@/components/PanZoom';
import { getDeviceSize } from '@/services/deviceSize';
import { mapContentOf } from '@/services/sizeClasses';
import type { RegionRecord } from '@/services/types';
import { areaOf } from './regions';

export interface MapViewProps {
  source?: ImageSourcePropType;
  MAPPING: RegionRecord[];
  onClick: (region: RegionRecord, index: number, event: GestureResponderEvent) => void;
}

/**
 * The map: its picture covering a content area larger than the window, with one tap area per region.
 * The content area is the one the service placed the regions on (that of the window's size class),
 * so that each area lies over what the picture draws for it on any window.
 */
export function MapView({ source, MAPPING, onClick }: MapViewProps) {
  const window = useWindowDimensions();
  const content = mapContentOf(getDeviceSize());
  return (
    <PanZoom
      frame={{ width: window.width, height: window.height }}
      content={content}
      minScale={0.2}
      maxScale={3}
      overscroll={1000}
      initialScale={0.2}
      testID="map"
    >
      {source ? <Picture source={source} style={[StyleSheet.absoluteFill, content]} resizeMode="cover" /> : null}
      {MAPPING.map((region, index) => (
        <MapArea key={`${String(region.id)}-${index}`} region={region} index={index} onClick={onClick} />
      ))}
    </PanZoom>
  );
}

function MapArea({ region, index, onClick }: { region: RegionRecord; index: number; onClick: MapViewProps['onClick'] }) {
  const tap = useTapUnlessDragged((event: GestureResponderEvent) => onClick(region, index, event));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={typeof region.name === 'string' ? region.name : undefined}
      onPress={tap}
      style={[styles.area, areaOf(region), { zIndex: index + 1 }]}
    />
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute' },
});
