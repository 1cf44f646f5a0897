// The console's positions: the map's own fix and its watch, the watch that writes the driver's
// position to the store, and the camera moves to the driver.

import { errorCode, errorMessage } from '../../../store/errors';
import type { LatLng } from '../../../store/ports';
import type { ConsoleContext } from './context';

const preciseFix = { accuracy: 'high', timeout: 15000, maximumAge: 10000 } as const;
const mapWatchOptions = { accuracy: 'high', interval: 0, fastestInterval: 1000, distanceFilter: 0 } as const;
const writerWatchOptions = { accuracy: 'high', fastestInterval: 20000, distanceFilter: 0 } as const;

const fixPoint = (fix: { coords: LatLng }): LatLng => ({
  latitude: fix.coords.latitude,
  longitude: fix.coords.longitude,
});

export function createPositionsStretch(ctx: ConsoleContext) {
  const { deps, uid, set, stops, updateDriver } = ctx;
  const { location, log } = deps;
  // Grows by one per move, so the first camera value carries seq 1, and two moves to the same
  // point still differ in the state.
  let cameraSeq = 0;

  function moveCamera(center: LatLng) {
    set({ camera: { seq: ++cameraSeq, center, pitch: 0, heading: 0, altitude: 1000, zoom: 16 } });
  }

  async function oneTimeLocation() {
    try {
      const fix = await location.currentPosition(preciseFix);
      // A fix can arrive after close() has run; stopping here keeps a new watch from being added
      // to the stops once they have been ended.
      if (ctx.closed()) return;
      set({ mapFix: fixPoint(fix) });
      // The map's watch starts only once the first fix is in; if that fix fails, the catch logs it
      // and mapFix stays as it was.
      stops.push(
        location.watchPosition(
          mapWatchOptions,
          (f) => !ctx.closed() && set({ mapFix: fixPoint(f) }),
          (e) => log.log('map watch error', errorMessage(e)),
        ),
      );
    } catch (e) {
      log.log('first fix failed', errorCode(e), errorMessage(e));
    }
  }

  // Runs apart from the map's watch, so positions can be written even when the first fix failed.
  // updateDriver logs a failed write itself, hence its result is dropped.
  function startWriterWatch() {
    if (!uid) return;
    stops.push(
      location.watchPosition(
        writerWatchOptions,
        (f) => void updateDriver({ Latitude: f.coords.latitude, Longitude: f.coords.longitude }, 'position write'),
        (e) => log.log('position watch error', errorMessage(e)),
      ),
    );
  }

  function myLocation() {
    // The menu closes at once, while the camera moves only when the fix arrives.
    set({ menuOpen: false });
    location.currentPosition(preciseFix).then(
      (fix) => !ctx.closed() && moveCamera(fixPoint(fix)),
      (e: unknown) => log.log('my location failed', errorCode(e), errorMessage(e)),
    );
  }

  // Without a fix the camera stays where it is, and nothing is logged.
  function mapReady() {
    location.currentPosition().then(
      (fix) => !ctx.closed() && moveCamera(fixPoint(fix)),
      () => undefined,
    );
  }

  return { oneTimeLocation, startWriterWatch, myLocation, mapReady };
}
