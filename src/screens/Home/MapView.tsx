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
import { areaOf, withNameBelow } from './regions';

/** What a place shows over the map besides its area: a fill, a figure on it (under its name), what a screen reader says. */
export interface AreaLook {
  fill?: string;
  badge?: string;
  /** a name shown over the figure, where the fill covers the picture's own */
  title?: string;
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
  /** Whether the picture names each region under it (a GP's stations), so that the view opens with room for the names. */
  labelsBelow?: boolean;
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
export function MapView({ source, ground, MAPPING, onClick, lookOf, labelsBelow = false }: MapViewProps) {
  const content = mapContentOf(getDeviceSize());
  // The room the screen gives the map, once measured; the window's until then.
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<Size | undefined>();
  const frame = measured ?? { width: window.width, height: window.height };
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== measured?.width || height !== measured?.height)) setMeasured({ width, height });
  };
  const regions = useMemo(
    () =>
      boxAround(
        MAPPING.map((region) => (labelsBelow ? withNameBelow(areaOf(region)) : areaOf(region))),
        FIT_MARGIN,
      ),
    [MAPPING, labelsBelow],
  );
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
            withName={labelsBelow}
          />
        ))}
      </PanZoom>
    </View>
  );
}

/**
 * A region's tap area: the region itself, or with `withName` the region with its name under it, so
 * that a tap on the name opens it too (and the target is large enough on a small map). The region's
 * own place carries its fill and figure.
 */
function MapArea({
  region,
  index,
  onClick,
  look,
  withName,
}: {
  region: RegionRecord;
  index: number;
  onClick: MapViewProps['onClick'];
  look?: AreaLook;
  withName: boolean;
}) {
  const tap = useTapUnlessDragged((event: GestureResponderEvent) => onClick(region, index, event));
  const area = areaOf(region);
  const hit = withName ? withNameBelow(area) : area;
  const badge = look?.badge ? (
    // Drawn at the area's size, so that it grows and shrinks with the map as the icon under it
    // does; black on white, readable on every tint, and never broken between its lines. Laid over
    // the button rather than in it: the button is named by its label, and taps go through to it.
    <View
      style={[
        styles.mark,
        styles.badged,
        { left: area.left, top: area.top, width: area.width, height: area.height, zIndex: index + 1 },
      ]}
      pointerEvents="none"
      aria-hidden
    >
      <View style={styles.badge}>
        {look.title ? <Text style={[styles.badgeText, { fontSize: badgeSize(area, look) }]}>{look.title}</Text> : null}
        <Text style={[styles.badgeText, { fontSize: badgeSize(area, look) }]}>{look.badge}</Text>
      </View>
    </View>
  ) : null;
  const fill = {
    width: area.width,
    height: area.height,
    borderRadius: area.borderRadius,
    backgroundColor: look?.fill ?? area.backgroundColor,
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={look?.label ?? (typeof region.name === 'string' ? region.name : undefined)}
        onPress={tap}
        style={[
          styles.area,
          { left: hit.left, top: hit.top, width: hit.width, height: hit.height, zIndex: index + 1 },
          withName ? null : fill,
        ]}
      >
        {withName ? <View style={[styles.mark, { left: area.left - hit.left, top: area.top - hit.top }, fill]} /> : null}
      </Pressable>
      {badge}
    </>
  );
}

/** The size of a place's figure: a share of its area, smaller when its name goes over it. */
const badgeSize = (area: { width: number; height: number }, look: AreaLook) =>
  Math.max(8, Math.min(area.width, area.height) * (look.title ? 0.16 : 0.3));

const styles = StyleSheet.create({
  room: { flex: 1 },
  area: { position: 'absolute' },
  mark: { position: 'absolute' },
  badged: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  badge: { alignItems: 'center', backgroundColor: 'white', paddingHorizontal: 4, borderRadius: 4 },
  badgeText: { fontWeight: 'bold', color: 'black', whiteSpace: 'nowrap' } as object,
});
