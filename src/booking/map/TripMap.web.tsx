// The web page's stand-in for the booking screen's map: markers, pins and the route line on a
// plain plane projected around the camera's centre.

import React, { useEffect, useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { images } from '../../components/images';
import type { LatLng } from '../../store/ports';
import { colors } from '../../ui/theme';
import type { TripMapProps } from './tripMap.types';

/**
 * What part of the world the plane shows. The height has no span of its own: it follows from the
 * width's scale and the plane's shape.
 */
interface View2D {
  readonly center: LatLng;
  /** Degrees of longitude across the plane's width. */
  readonly span: number;
}

/**
 * Zoom 0 spans the full 360 degrees and each level halves it: zoom 2 gives 90, zoom 15 about
 * 0.011.
 */
const spanAtZoom = (zoom: number) => 360 / 2 ** zoom;

/**
 * A camera move becomes a centre and a span in `view`, and each render projects the points from
 * there. `seq` isn't read: the effect runs when the camera object or the measured size changes.
 */
export function TripMap({ initial, camera, passenger, origin, destination, driver, route }: TripMapProps) {
  // Used until the first layout reports the real size, so the first render already has a width to
  // scale by.
  const [size, setSize] = useState({ width: 360, height: 640 });
  const [view, setView] = useState<View2D>({ center: initial.center, span: spanAtZoom(initial.zoom) });
  useEffect(() => {
    // With no move asked for yet, the view stays at `initial`.
    if (!camera) return;
    if (camera.kind === 'animate') setView({ center: camera.center, span: spanAtZoom(camera.zoom) });
    else {
      const [a, b] = camera.points;
      // Takes the largest of three spans so both points fit: the longitude gap, the latitude gap
      // converted to width, and a floor. On 360 × 640 a latitude gap of 0.016 needs 0.016 × 360 /
      // 640 = 0.009. The floor of 0.002 keeps the span above zero when the points coincide, as
      // `perDegree` divides by it.
      const span = Math.max(
        Math.abs(a.longitude - b.longitude),
        Math.abs(a.latitude - b.latitude) * (size.width / size.height),
        0.002,
      );
      setView({
        center: { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 },
        span,
      });
    }
  }, [camera, size.width, size.height]);

  // One scale serves both axes. A width of 360 and a span of 0.01 give 36000 pixels per degree, so
  // a point 0.001 degrees east of the centre lands 36 pixels right of the middle. Latitude is
  // subtracted because `top` grows downwards while latitude grows northwards.
  const perDegree = size.width / view.span;
  const project = (p: LatLng) => ({
    left: size.width / 2 + (p.longitude - view.center.longitude) * perDegree,
    top: size.height / 2 - (p.latitude - view.center.latitude) * perDegree,
  });
  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

  // `slice(1)` shifts the index by one, so `route[i]` is the point before `to`. Three points give
  // two segments; none or one gives no line.
  const segments = destination ? route.slice(1).map((to, i) => [project(route[i]), project(to)] as const) : [];
  return (
    <View style={styles.plane} onLayout={onLayout} testID="trip-map">
      {segments.map(([a, b], i) => {
        // A segment is a flat bar turned about its middle, so the bar is first centred on the
        // segment's midpoint. From (0, 0) to (30, 40) the length is 50, left is 15 − 25 = −10, top
        // is 20 − 2.5 = 17.5 and the turn is about 0.93 radians. The 2.5 is half the line style's
        // height.
        const dx = b.left - a.left;
        const dy = b.top - a.top;
        const length = Math.hypot(dx, dy);
        return (
          <View
            key={`r${i}`}
            style={[
              styles.line,
              {
                left: (a.left + b.left) / 2 - length / 2,
                top: (a.top + b.top) / 2 - 2.5,
                width: length,
                transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
              },
            ]}
          />
        );
      })}
      {destination && origin && <Pin at={project(origin)} color={colors.brand} label="Origin" />}
      {destination && <Pin at={project(destination)} color={colors.destination} label="Destination" />}
      {driver &&
        (driver.tricycle ? (
          <Image
            source={images.tricycle}
            style={[styles.tricycle, centred(project(driver.point), 35)]}
            testID="map-driver-tricycle"
          />
        ) : (
          <Pin at={project(driver.point)} color={colors.driverPin} label="Driver" />
        ))}
      <View style={[styles.photoFrame, centred(project(passenger.point), 30)]} testID="map-passenger">
        {passenger.image ? <Image source={{ uri: passenger.image }} style={styles.photo} /> : null}
      </View>
    </View>
  );
}

/**
 * Turns a centre point into the top left corner of a square. The size passed must match the
 * style's: 35 for the tricycle, 30 for the photo frame.
 */
const centred = (p: { left: number; top: number }, size: number) => ({
  left: p.left - size / 2,
  top: p.top - size / 2,
});

/**
 * The 7 is half the pin's 14, which puts the dot's centre on the projected point.
 */
function Pin({ at, color, label }: { at: { left: number; top: number }; color: string; label: string }) {
  return (
    <View
      style={[styles.pin, { left: at.left - 7, top: at.top - 7 }]}
      accessibilityLabel={label}
      testID={`map-pin-${label}`}
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  plane: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.mapBackground,
    overflow: 'hidden',
  },
  line: { position: 'absolute', height: 5, backgroundColor: colors.brand, borderRadius: 2.5 },
  pin: { position: 'absolute', width: 14, height: 14 },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 2, borderColor: colors.surface },
  tricycle: { position: 'absolute', width: 35, height: 35 },
  photoFrame: {
    position: 'absolute',
    width: 30,
    height: 30,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: colors.mapPhotoFrame,
    borderWidth: 2,
    borderColor: colors.surface,
  },
  photo: { width: 30, height: 30 },
});
