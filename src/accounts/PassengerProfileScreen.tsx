import React from 'react';

import { ProfileTab } from './ProfileTab';

/** The passenger menu's "Profile" tab. */
export function PassengerProfileScreen() {
  return <ProfileTab kind="passenger" />;
}
