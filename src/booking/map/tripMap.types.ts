// What the trip map draws; the phone and the web builds share it.
import type { LatLng } from '../../store/ports';

export type MapCamera =
  | {
      readonly seq: number;
      readonly kind: 'animate';
      readonly center: LatLng;
      readonly zoom: number;
      readonly altitude: number;
      readonly pitch: number;
      readonly heading: number;
    }
  | { readonly seq: number; readonly kind: 'fit'; readonly points: readonly [LatLng, LatLng] };

export interface TripMapProps {
  readonly initial: {
    readonly center: LatLng;
    readonly zoom: number;
    readonly altitude: number;
    readonly heading: number;
    readonly pitch: number;
  };
  /** The latest camera move asked for; each new `seq` runs once. */
  readonly camera: MapCamera | null;
  readonly passenger: { readonly point: LatLng; readonly image: string | null };
  readonly origin: LatLng | null;
  readonly destination: LatLng | null;
  readonly driver: { readonly point: LatLng; readonly tricycle: boolean } | null;
  readonly route: readonly LatLng[];
}
