// The location helpers shared by the main menu and the booking screen.

import type { LatLng } from '../store/ports';
import type { AppDeps } from './appDeps';

/** Makes sure the fine-location permission is granted, asking when it is not. */
export async function hasPermission(deps: Pick<AppDeps, 'location' | 'ui'>): Promise<boolean> {
  if (deps.location.androidApiLevel < 23) return true;
  if (await deps.location.hasFineLocation()) return true;
  const answer = await deps.location.requestFineLocation();
  if (answer === 'granted') return true;
  if (answer === 'denied') deps.ui.toast('Location permission denied by user.');
  if (answer === 'blocked') deps.ui.toast('Location permission revoked by user.');
  return false;
}

/** The coordinates of one current position; fails with the location service's error. */
export async function getLocation(deps: Pick<AppDeps, 'location'>): Promise<LatLng> {
  const fix = await deps.location.currentPosition();
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}
