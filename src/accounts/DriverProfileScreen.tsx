// The driver menu's "Profile" tab, with the trip count.

import React from 'react';

import { ProfileTab } from './ProfileTab';

export function DriverProfileScreen() {
  return <ProfileTab kind="driver" />;
}
