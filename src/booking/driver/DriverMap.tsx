// The trip console's full-screen map on the phone's maps module.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import MapView, { Marker, Polyline } from 'react-native-maps';

import { colors } from '../../ui/theme';
import { type DriverMapProps, initialRegion } from './driverMap.types';

/**
 * The map moves only through the camera prop after its initial region; a new fix shifts the
 * driver's marker but not the view.
 */
export function DriverMap({ fix, driverImage, pickup, destination, routeLine, camera, onReady }: DriverMapProps) {
  const map = useRef<MapView>(null);
  // Sequence number of the last camera move carried out. It starts at 0, so a camera with seq 0
  // counts as already done.
  const moved = useRef(0);
  useEffect(() => {
    // A new camera object with an unchanged seq is not animated again, which would pull the map
    // back after the driver has panned it.
    if (!camera || camera.seq === moved.current || !map.current) return;
    moved.current = camera.seq;
    // Both altitude and zoom are passed because Apple Maps uses the first and Google Maps the
    // second.
    map.current.animateCamera({
      center: camera.center,
      pitch: camera.pitch,
      heading: camera.heading,
      altitude: camera.altitude,
      zoom: camera.zoom,
    });
  }, [camera]);
  return (
    <MapView ref={map} style={StyleSheet.absoluteFill} initialRegion={initialRegion} onMapReady={onReady}>
      <Marker coordinate={fix}>
        <View style={styles.avatar}>
          {driverImage ? <Image source={{ uri: driverImage }} style={styles.avatar} /> : null}
        </View>
      </Marker>
      {pickup && (
        <Marker coordinate={pickup}>
          <MaterialCommunityIcons name="human-greeting" size={30} color={colors.ink} />
        </Marker>
      )}
      {destination && <Marker coordinate={destination} pinColor={colors.destination} />}
      {routeLine && routeLine.length > 1 && (
        <Polyline coordinates={[...routeLine]} strokeWidth={5} strokeColor={colors.brand} />
      )}
    </MapView>
  );
}

const styles = StyleSheet.create({
  avatar: { width: 30, height: 30, borderRadius: 15, backgroundColor: colors.photoBlank, overflow: 'hidden' },
});
