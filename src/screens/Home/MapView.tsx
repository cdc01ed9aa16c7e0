import { useMemo, useState } from 'react';
import {
  Image as Picture,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import { PanZoom, useTapUnlessDragged } from '@/components/PanZoom';
import { boxAround, fitScale, type Size } from '@/components/panZoomView';
import { getDeviceSize } from '@/services/deviceSize';
import { mapContentOf } from '@protocol/sizeClasses';
import type { RegionRecord } from '@/services/types';
import { areaOf } from './regions';

/** What a place shows over the map besides its area: a fill, a figure on it, what a screen reader says. */
export interface AreaLook {
  fill?: string;
  badge?: string;
  label?: string;
}

export interface MapViewProps {
  source?: ImageSourcePropType;
  /** How each area looks, where it looks other than the region record says. */
  lookOf?: (region: RegionRecord) => AreaLook | undefined;
  /** the colour of the picture's ground, shown beyond its edges */
  ground?: string;
  MAPPING: RegionRecord[];
  onClick: (region: RegionRecord, index: number, event: GestureResponderEvent) => void;
}

/** The least zoom a worker may zoom out to, unless the whole map needs less to fit. */
const MIN_SCALE = 0.2;
/** The room left around the regions when the map opens on all of them, as a share of their size. */
const FIT_MARGIN = 0.03;

/**
 * The map: its picture covering a content area larger than the window, with one tap area per region.
 * The content area is the one the service placed the regions on (that of the window's size class),
 * so that each area lies over what the picture draws for it on any window. It opens with every region
 * in view, on the room the screen gives it.
 */
export function MapView({ source, ground, MAPPING, onClick, lookOf }: MapViewProps) {
  const content = mapContentOf(getDeviceSize());
  // The room the screen gives the map, once measured; the window's until then.
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<Size | undefined>();
  const frame = measured ?? { width: window.width, height: window.height };
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== measured?.width || height !== measured?.height)) setMeasured({ width, height });
  };
  const regions = useMemo(() => boxAround(MAPPING.map(areaOf), FIT_MARGIN), [MAPPING]);
  return (
    <View style={styles.room} onLayout={onLayout}>
      <PanZoom
        frame={frame}
        content={content}
        minScale={regions ? Math.min(MIN_SCALE, fitScale(frame, regions)) : MIN_SCALE}
        maxScale={3}
        overscroll={1000}
        initialScale={MIN_SCALE}
        fit={regions}
        background={ground}
        testID="map"
      >
        {source ? <Picture source={source} style={[StyleSheet.absoluteFill, content]} resizeMode="cover" /> : null}
        {MAPPING.map((region, index) => (
          <MapArea
            key={`${String(region.id)}-${index}`}
            region={region}
            index={index}
            onClick={onClick}
            look={lookOf?.(region)}
          />
        ))}
      </PanZoom>
    </View>
  );
}

function MapArea({
  region,
  index,
  onClick,
  look,
}: {
  region: RegionRecord;
  index: number;
  onClick: MapViewProps['onClick'];
  look?: AreaLook;
}) {
  const tap = useTapUnlessDragged((event: GestureResponderEvent) => onClick(region, index, event));
  const area = areaOf(region);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={look?.label ?? (typeof region.name === 'string' ? region.name : undefined)}
      onPress={tap}
      style={[
        styles.area,
        area,
        look?.fill ? { backgroundColor: look.fill } : null,
        { zIndex: index + 1 },
        look?.badge ? styles.badged : null,
      ]}
    >
      {look?.badge ? (
        // Drawn at the area's size, so that it grows and shrinks with the map as the icon under it does.
        <Text style={[styles.badge, { fontSize: Math.max(8, Math.min(area.width, area.height) * 0.3) }]} aria-hidden>
          {look.badge}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  room: { flex: 1 },
  area: { position: 'absolute' },
  badged: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  badge: { fontWeight: 'bold', color: 'black', backgroundColor: 'white', paddingHorizontal: 4, borderRadius: 4 },
});
