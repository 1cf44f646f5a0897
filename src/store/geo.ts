import { getPreciseDistance } from 'geolib';

import type { LatLng } from './ports';

/** Ellipsoidal (WGS-84, Vincenty inverse) distance between two points, in whole metres. */
export function geodesicDistanceMeters(from: LatLng, to: LatLng): number {
  return getPreciseDistance(from, to, 1);
}
