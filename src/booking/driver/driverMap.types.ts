// What the trip console's map draws and where it starts; the phone and the web builds share it.

import type { LatLng } from '../../store/ports';
import type { CameraMove } from './tripConsole.model';

export interface DriverMapProps {
  readonly fix: LatLng;
  readonly driverImage: string | null;
  readonly pickup: LatLng | null;
  readonly destination: LatLng | null;
  readonly routeLine: readonly LatLng[] | null;
  readonly camera: CameraMove | null;
  readonly onReady: () => void;
}

/** The whole country in view until the camera moves to the driver. */
export const initialRegion = { latitude: 12.8797, longitude: 121.774, latitudeDelta: 10, longitudeDelta: 10 } as const;
