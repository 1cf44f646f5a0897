// The booking screen's full-screen map on the phone's maps module.

import React, { useEffect, useRef, useState } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';
import MapView, { Marker, Polyline } from 'react-native-maps';

import { makeMarkerBitmap } from '../../platform/native/markerImage';
import { colors } from '../../ui/theme';
import { createMarkerPhotos } from './markerPhoto';
import type { TripMapProps } from './tripMap.types';

// Markers are drawn from bitmaps (the Marker's `image`), not from child views: a marker made of
// an Image child may render invisibly on Android's new architecture. The tricycle comes in one
// file per screen density, so each phone gets it at 35 × 31 points.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tricycleMarker = require('./tricycle-marker.png') as number;

const photoSide = 30;
const markerPhoto = createMarkerPhotos((url) => makeMarkerBitmap(url, Math.round(photoSide * PixelRatio.get())));
const centre = { x: 0.5, y: 0.5 };

/** The local bitmap of the passenger's photo once it is made; null until then or where it can't be. */
function useMarkerPhoto(url: string | null): string | null {
  const [local, setLocal] = useState<{ url: string | null; uri: string | null }>({ url: null, uri: null });
  useEffect(() => {
    let current = true;
    void markerPhoto(url).then((uri) => {
      if (current) setLocal({ url, uri });
    });
    return () => {
      current = false;
    };
  }, [url]);
  return local.url === url ? local.uri : null;
}

export function TripMap({ initial, camera, passenger, origin, destination, driver, route }: TripMapProps) {
  const map = useRef<MapView>(null);
  const ran = useRef(0);
  const photo = useMarkerPhoto(passenger.image);
  useEffect(() => {
    if (!camera || camera.seq === ran.current || !map.current) return;
    ran.current = camera.seq;
    if (camera.kind === 'animate') {
      map.current.animateCamera({
        center: camera.center,
        zoom: camera.zoom,
        altitude: camera.altitude,
        pitch: camera.pitch,
        heading: camera.heading,
      });
    } else {
      map.current.fitToCoordinates([...camera.points], {
        edgePadding: { top: 0, right: 0, bottom: 0, left: 0 },
        animated: true,
      });
    }
  }, [camera]);
  return (
    <MapView ref={map} style={StyleSheet.absoluteFill} initialCamera={initial}>
      {photo ? (
        <Marker key="passenger-photo" coordinate={passenger.point} image={{ uri: photo }} anchor={centre} />
      ) : (
        <Marker key="passenger-pin" coordinate={passenger.point} pinColor={colors.passengerPin} />
      )}
      {destination && origin && <Marker coordinate={origin} pinColor={colors.brand} />}
      {destination && <Marker coordinate={destination} pinColor={colors.destination} />}
      {driver &&
        (driver.tricycle ? (
          <Marker key="driver-tricycle" coordinate={driver.point} image={tricycleMarker} anchor={centre} />
        ) : (
          <Marker key="driver-pin" coordinate={driver.point} />
        ))}
      {destination && route.length > 1 && (
        <Polyline coordinates={[...route]} strokeWidth={5} strokeColor={colors.brand} />
      )}
    </MapView>
  );
}
