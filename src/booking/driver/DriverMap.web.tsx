// The web page's stand-in for the trip console's map: the driver's photo, the pick-up and
// destination markers and the route line as dots on a plain plane around the camera's centre.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import type { LatLng } from '../../store/ports';
import { colors } from '../../ui/theme';
import { type DriverMapProps, initialRegion } from './driverMap.types';

/**
 * Degrees of longitude across the plane's width: the full 360 at zoom 0, halved by each further
 * step, so zoom 15 gives 360 / 32768, about 0.011 degrees.
 */
const spanAtZoom = (zoom: number) => 360 / 2 ** zoom;

export function DriverMap({ fix, driverImage, pickup, destination, routeLine, camera, onReady }: DriverMapProps) {
  // A guess used for the first render; onLayout replaces it with the measured size.
  const [size, setSize] = useState({ width: 360, height: 640 });
  const [view, setView] = useState<{ center: LatLng; span: number }>({
    center: { latitude: initialRegion.latitude, longitude: initialRegion.longitude },
    span: initialRegion.longitudeDelta,
  });
  // There is nothing to load, so the map reports ready once mounted. It does so again whenever
  // onReady changes identity, so callers should pass a stable function.
  useEffect(() => onReady(), [onReady]);
  useEffect(() => {
    // Pitch, heading and altitude have no effect on a flat plane. When the camera becomes null the
    // last view stays.
    if (camera) setView({ center: camera.center, span: spanAtZoom(camera.zoom) });
  }, [camera]);
  // One scale serves both axes, so distances are only roughly right away from the equator.
  const perDegree = size.width / view.span;
  // Gives the top left corner of an item whose half size is given, so that its middle sits on the
  // point. With a width of 360 and a span of 0.01 a degree is 36,000 pixels, so a 30-pixel marker
  // 0.001 degrees east of the centre gets left = 180 + 36 - 15 = 201. Latitude is subtracted
  // because top grows downwards.
  const at = (p: LatLng, half: number) => ({
    left: size.width / 2 + (p.longitude - view.center.longitude) * perDegree - half,
    top: size.height / 2 - (p.latitude - view.center.latitude) * perDegree - half,
  });
  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  return (
    <View style={styles.plane} onLayout={onLayout} testID="driver-map">
      {routeLine &&
        lineDots(routeLine.map((p) => at(p, 2.5))).map((d, i) => <View key={`r${i}`} style={[styles.routeDot, d]} />)}
      {destination && (
        <View style={[styles.marker, at(destination, 15)]} testID="map-destination">
          <MaterialCommunityIcons name="map-marker" size={30} color={colors.destination} />
        </View>
      )}
      {pickup && (
        <View style={[styles.marker, at(pickup, 15)]} testID="map-pickup">
          <MaterialCommunityIcons name="human-greeting" size={30} color={colors.ink} />
        </View>
      )}
      <View style={[styles.marker, styles.avatar, at(fix, 15)]} testID="map-driver">
        {driverImage ? <Image source={{ uri: driverImage }} style={styles.avatar} /> : null}
      </View>
      <Text style={styles.caption}>
        {fix.latitude.toFixed(4)}, {fix.longitude.toFixed(4)}
      </Text>
    </View>
  );
}

/** Dots every few pixels along the projected line, so it reads as a line at any zoom. */
function lineDots(points: readonly { left: number; top: number }[]): { left: number; top: number }[] {
  const dots: { left: number; top: number }[] = [];
  // The limit is checked between segments, so the total can pass 600 by up to one segment's dots.
  // An empty or single-point line gives no dots.
  for (let i = 1; i < points.length && dots.length < 600; i++) {
    const a = points[i - 1];
    const b = points[i];
    // One step for each 6 pixels: a 60-pixel segment gets 10 dots. At least one step avoids
    // dividing by zero when two points coincide, and the cap of 200 keeps a long segment at high
    // zoom from flooding the page with views.
    const steps = Math.min(200, Math.max(1, Math.ceil(Math.hypot(b.left - a.left, b.top - a.top) / 6)));
    // Stops short of b, because the next segment starts with a dot there.
    for (let k = 0; k < steps; k++)
      dots.push({ left: a.left + ((b.left - a.left) * k) / steps, top: a.top + ((b.top - a.top) * k) / steps });
  }
  return dots;
}

const styles = StyleSheet.create({
  plane: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.driverMapBackground,
    overflow: 'hidden',
  },
  marker: { position: 'absolute', width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 30, height: 30, borderRadius: 15, backgroundColor: colors.mapPhotoBlank, overflow: 'hidden' },
  routeDot: { position: 'absolute', width: 5, height: 5, borderRadius: 2.5, backgroundColor: colors.brand },
  caption: { position: 'absolute', bottom: 4, right: 8, fontSize: 10, color: colors.mapCaption },
});
