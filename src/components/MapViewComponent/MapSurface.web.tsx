// Browser maps: no tiles and no directions service, a projected canvas of Views instead.
// It shows the same markers and a straight-line route through the stops.
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { fitFrame, orderedStops, toLatLng, toPoint, type Frame } from './projection';
import type { LatLng } from './rules';
import type { PickerMapProps, RouteMapProps } from './surfaceTypes';

const CANVAS = '#e8efe9';
/**
 * Shared by the route segments and the own-position pin, which sets that pin apart from the red
 * ones.
 */
const ROUTE = '#1a73e8';
/** Width of a marker's title. */
const PIN_BOX = 150;

/**
 * Gives the projection a size to work with before the first layout: 360 wide and the caller's
 * height, replaced once the real box is measured.
 */
function useSize(initialHeight: number) {
  const [size, setSize] = useState({ width: 360, height: initialHeight });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A collapsed box reports zero, and toLatLng divides by both sides, so the last usable size is
    // kept.
    if (width > 0 && height > 0) setSize({ width, height });
  };
  return { size, onLayout };
}

/**
 * Draws a line as a thin rotated box. Rotation turns a view about its centre, so the unrotated box
 * is centred on the midpoint. From (0, 0) to (30, 40) the length is 50 and the midpoint (15, 20),
 * giving left -10 and top 18.5.
 */
function Segment({ from, to }: { from: { x: number; y: number }; to: { x: number; y: number } }) {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.sqrt(dx * dx + dy * dy);
  // Screen y grows downwards and a positive rotation turns clockwise, so the angle needs no change
  // of sign. A vertical line, with dx 0, works too.
  const angle = Math.atan2(dy, dx);
  return (
    <View
      style={[
        styles.segment,
        {
          width: length,
          left: (from.x + to.x) / 2 - length / 2,
          top: (from.y + to.y) / 2 - 1.5,
          transform: [{ rotate: `${angle}rad` }],
        },
      ]}
    />
  );
}

/**
 * A dot with its title above it, or below it for the own position so both can be read. A long
 * title takes a second line rather than being cut.
 */
function Pin(props: { x: number; y: number; title: string; color: string; below?: boolean }) {
  const { x, y, title, color, below = false } = props;
  // The offsets are half the box, 150 by 14, so the dot's centre lands on the point: (100, 60)
  // gives left 25 and top 53. Touches pass through, so a title lying over the drag handle cannot
  // block it.
  return (
    <View style={[styles.pinBox, { left: x - PIN_BOX / 2, top: y - 7 }]} pointerEvents="none">
      <View style={[styles.pin, { backgroundColor: color }]} />
      <View style={[styles.pinLabel, below ? { top: 16 } : { bottom: 16 }]}>
        <Text style={styles.pinTitle} numberOfLines={2}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * Projects pins and stops through one shared frame, so the lines meet the markers. The frame is
 * refitted on each render and follows a change of size or of points.
 */
export function RouteMap(props: RouteMapProps) {
  const { size, onLayout } = useSize(props.height ?? 400);
  const stops = useMemo(
    () => [
      props.origin,
      ...(props.keepOrder
        ? (props.waypoints ?? [])
        : orderedStops(props.origin, props.waypoints ?? [])),
      props.destination,
    ],
    [props.origin, props.waypoints, props.destination, props.keepOrder],
  );
  // Spans are 1.4 times the spread of the points: latitudes 10.0 to 10.1 show 0.14 degrees. The
  // 0.002 minimum keeps toPoint from dividing by zero when the points coincide.
  const frame: Frame = fitFrame([...props.pins, ...stops], size.width, size.height, 0.002, 0.002);
  const points = stops.map((s) => toPoint(frame, s));
  return (
    <View
      testID={props.testID}
      onLayout={onLayout}
      style={[styles.canvas, props.height ? { height: props.height } : { flex: 1 }]}
    >
      {points.slice(1).map((p, i) => (
        <Segment key={`s${i}`} from={points[i]} to={p} />
      ))}
      {props.pins.map((pin, i) => {
        // The first pin is treated as the own position, with its own colour and its title below,
        // so callers must put it first.
        const p = toPoint(frame, pin);
        return (
          <Pin
            key={`p${i}`}
            x={p.x}
            y={p.y}
            title={pin.title}
            color={i === 0 ? ROUTE : '#d93025'}
            below={i === 0}
          />
        );
      })}
    </View>
  );
}

/**
 * The frame stays centred on the start while the marker moves over it. During a drag only an
 * offset in points changes; release turns it into degrees and reports it.
 */
export function PickerMap(props: PickerMapProps) {
  const { t } = useTranslation();
  const { size, onLayout } = useSize(props.height);
  const [marker, setMarker] = useState<LatLng>(props.start);
  const [drag, setDrag] = useState({ dx: 0, dy: 0 });
  const frame: Frame = {
    width: size.width,
    height: size.height,
    center: props.start,
    latitudeDelta: props.latitudeDelta,
    longitudeDelta: props.longitudeDelta,
  };
  // Page position where the current drag began.
  const grab = useRef<{ x: number; y: number } | null>(null);
  const delta = (e: GestureResponderEvent) => {
    // With no drag begun, the event is measured against itself and the offset is zero.
    const from = grab.current ?? { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    return { dx: e.nativeEvent.pageX - from.x, dy: e.nativeEvent.pageY - from.y };
  };
  // Serves both a normal release and a drag the system takes over, so an interrupted drag still
  // drops the marker where it had got to.
  const release = (e: GestureResponderEvent) => {
    // Has to be read before grab is cleared, or the offset would come out as zero.
    const { dx, dy } = delta(e);
    grab.current = null;
    const from = toPoint(frame, marker);
    // On a canvas 360 wide showing 0.0421 degrees, a drag of 36 points to the right adds 0.00421
    // to the longitude. Dragging down lowers the latitude.
    const dropped = toLatLng(frame, from.x + dx, from.y + dy);
    // The offset is now part of the marker's position; left in place it would be added a second
    // time.
    setDrag({ dx: 0, dy: 0 });
    setMarker(dropped);
    props.onDrop(dropped);
  };
  // The last dropped position, without the running drag. The handle's 28-point box is placed so
  // that the middle of its bottom edge sits here.
  const at = toPoint(frame, marker);
  return (
    <View
      testID={props.testID}
      onLayout={onLayout}
      style={[styles.canvas, { height: props.height }]}
    >
      <Pin
        x={toPoint(frame, props.start).x}
        y={toPoint(frame, props.start).y}
        title={t('your-location')}
        color={ROUTE}
        below
      />
      <View
        testID={props.testID ? `${props.testID}-marker` : undefined}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={(e) => {
          // Page coordinates do not depend on the handle, which itself moves under the finger
          // during the drag.
          grab.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
        }}
        onResponderMove={(e) => setDrag(delta(e))}
        onResponderRelease={release}
        onResponderTerminate={release}
        style={[styles.handle, { left: at.x - 14 + drag.dx, top: at.y - 28 + drag.dy }]}
      >
        <View style={styles.handleHead} />
      </View>
    </View>
  );
}

/**
 * Several sizes here are repeated as offsets in the components: the segment's height 3 as 1.5, the
 * pin box's height 14 as 7, the handle's 28 as 14 and 28. Change them together.
 */
const styles = StyleSheet.create({
  canvas: { width: '100%', backgroundColor: CANVAS, overflow: 'hidden' },
  segment: { position: 'absolute', height: 3, backgroundColor: ROUTE },
  pinBox: { position: 'absolute', width: PIN_BOX, height: 14, alignItems: 'center' },
  pinLabel: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pinTitle: {
    fontSize: 11,
    color: '#1f1e1f',
    backgroundColor: '#ffffffcc',
    paddingHorizontal: 4,
    borderRadius: 4,
    textAlign: 'center',
  },
  pin: { width: 14, height: 14, borderRadius: 7, borderWidth: 2, borderColor: '#ffffff' },
  handle: { position: 'absolute', width: 28, height: 28, alignItems: 'center' },
  handleHead: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#d93025',
    borderWidth: 3,
    borderColor: '#ffffff',
  },
});
