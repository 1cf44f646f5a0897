import React from 'react';

import { ProfileTab } from './ProfileTab';

/** The driver menu's "Profile" tab, with the trip count. */
export function DriverProfileScreen() {
  return <ProfileTab kind="driver" />;
}
