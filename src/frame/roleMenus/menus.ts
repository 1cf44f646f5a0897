// The passenger's and the driver's bottom tabs: route, label and icon glyphs, in order.

export const passengerTabs = [
  { route: 'Home', label: 'Home', icon: { active: 'home', inactive: 'home-outline' } },
  { route: 'Profile', label: 'Profile', icon: { active: 'account', inactive: 'account-outline' } },
  { route: 'Notifications', label: 'Notification', icon: { active: 'bell', inactive: 'bell-outline' } },
] as const;

/**
 * The route identifies the tab and the label is what it shows, so 'My Wallet' appears as 'Wallet'.
 * The const assertion keeps the routes as exact names, which the screen tables rely on for type
 * checking.
 */
export const driverTabs = [
  { route: 'Home', label: 'Home', icon: { active: 'home', inactive: 'home-outline' } },
  { route: 'My Wallet', label: 'Wallet', icon: { active: 'wallet', inactive: 'wallet-outline' } },
  { route: 'Profile', label: 'Profile', icon: { active: 'account', inactive: 'account-outline' } },
  { route: 'Notifications', label: 'Notification', icon: { active: 'bell', inactive: 'bell-outline' } },
] as const;
