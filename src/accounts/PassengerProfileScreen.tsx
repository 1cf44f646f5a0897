// The passenger menu's "Profile" tab.

import React from 'react';

import { ProfileTab } from './ProfileTab';

export function PassengerProfileScreen() {
  return <ProfileTab kind="passenger" />;
}
