/*
 * Draws the trip on the native map and carries out the camera moves the model asks for. Markers
 * and the route follow the props on each render, while camera moves go through the map's ref in an
 * effect.
 */
import React, { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import MapView, { Marker, Polyline } from 'react-native-maps';
import { images } from '../../components/images';
import type { TripMapProps } from './tripMap.types';

/** The full-screen map of the booking screen, on the phone's maps module. */
export function TripMap({ initial, camera, passenger, origin, destination, driver, route }: TripMapProps) {
  const map = useRef<MapView>(null);
  // Holds the `seq` of the last move carried out. It starts at 0, so moves have to be numbered
  // from another value.
  const ran = useRef(0);
  useEffect(() => {
    // A move is recorded only once the map exists, so one that finds no map is not marked as done.
    if (!camera || camera.seq === ran.current || !map.current) return;
    ran.current = camera.seq;
    if (camera.kind === 'animate') {
      map.current.animateCamera({ center: camera.center, zoom: camera.zoom, altitude: camera.altitude, pitch: camera.pitch, heading: camera.heading });
    } else {
      // The spread makes a mutable array out of the readonly pair.
      map.current.fitToCoordinates([...camera.points], { edgePadding: { top: 0, right: 0, bottom: 0, left: 0 }, animated: true });
    }
  }, [camera]);
  // `initialCamera` applies only at mount; later moves go through the effect. The origin pin and
  // the route need a destination, and a line needs at least two points.
  return (
    <MapView ref={map} style={StyleSheet.absoluteFill} initialCamera={initial}>
      <Marker coordinate={passenger.point}>
        <View style={styles.photoFrame}>{passenger.image ? <Image source={{ uri: passenger.image }} style={styles.photo} /> : null}</View>
      </Marker>
      {destination && origin && <Marker coordinate={origin} pinColor="#60ce80" />}
      {destination && <Marker coordinate={destination} pinColor="red" />}
      {driver &&
        (driver.tricycle ? (
          <Marker coordinate={driver.point}>
            <Image source={images.tricycle} style={styles.tricycle} />
          </Marker>
        ) : (
          <Marker coordinate={driver.point} />
        ))}
      {destination && route.length > 1 && <Polyline coordinates={[...route]} strokeWidth={5} strokeColor="#60ce80" />}
    </MapView>
  );
}

const styles = StyleSheet.create({
  photoFrame: { width: 30, height: 30, borderRadius: 15, overflow: 'hidden', backgroundColor: '#ddd', borderWidth: 2, borderColor: 'white' },
  photo: { width: 30, height: 30 },
  tricycle: { width: 35, height: 35 },
});
