// The distance between two points on the ellipsoid (WGS-84, Vincenty inverse), in whole metres.

import { getPreciseDistance } from 'geolib';

import type { LatLng } from './ports';

export function geodesicDistanceMeters(from: LatLng, to: LatLng): number {
  return getPreciseDistance(from, to, 1);
}
