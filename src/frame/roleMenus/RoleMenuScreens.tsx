// The role menus: the passenger's and the driver's tabs, joined from booking, accounts and wallets.
import React from 'react';

import { DriverProfileScreen } from '../../accounts/DriverProfileScreen';
import { PassengerProfileScreen } from '../../accounts/PassengerProfileScreen';
import { TripConsoleScreen } from '../../booking/driver/TripConsoleScreen';
import { DriverNotificationsScreen } from '../../booking/logs/DriverNotificationsScreen';
import { PassengerNotificationsScreen } from '../../booking/logs/PassengerNotificationsScreen';
import { PassengerHomeScreen } from '../../booking/passenger/PassengerHomeScreen';
import { useFocus } from '../../ui/views/focus';
import { type TabSpec, TabsView } from '../../ui/views/TabsView';
import { DriverWalletScreen } from '../../wallets/DriverWalletScreen';
import { useApp } from '../AppContext';
import { driverTabs, passengerTabs } from './menus';

/**
 * The route names are derived from the tab list, so a tab added there widens this type without an
 * edit here.
 */
type PassengerTab = (typeof passengerTabs)[number]['route'];
type DriverTab = (typeof driverTabs)[number]['route'];

/**
 * Keyed by route: a tab whose route has no screen here fails type checking where the specs are
 * built.
 */
const passengerScreens = {
  Home: PassengerHomeScreen,
  Profile: PassengerProfileScreen,
  Notifications: PassengerNotificationsScreen,
};
/**
 * The wallet's key is its route, 'My Wallet', not the shorter label shown on the tab.
 */
const driverScreens = {
  Home: TripConsoleScreen,
  'My Wallet': DriverWalletScreen,
  Profile: DriverProfileScreen,
  Notifications: DriverNotificationsScreen,
};

/**
 * Joins each tab with its screen once, when the module loads. The arrays and their components
 * therefore stay the same objects across renders, and the tab order comes from the lists in menus.
 */
const passengerSpecs: TabSpec<PassengerTab>[] = passengerTabs.map((t) => ({ ...t, screen: passengerScreens[t.route] }));
const driverSpecs: TabSpec<DriverTab>[] = driverTabs.map((t) => ({ ...t, screen: driverScreens[t.route] }));

/** The passenger area: the passenger's tabs, Home first. */
export function PassengerMenuScreen() {
  // The root navigation's focus is passed down as the parent, so the tabs can take into account
  // whether this whole screen is in front.
  const { nav, backKey } = useApp();
  return <TabsView tabs={passengerSpecs} parent={useFocus(nav)} backKey={backKey} />;
}

/** The driver area: the driver's tabs, Home first. */
export function DriverMenuScreen() {
  const { nav, backKey } = useApp();
  return <TabsView tabs={driverSpecs} parent={useFocus(nav)} backKey={backKey} />;
}
