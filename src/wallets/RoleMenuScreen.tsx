// The menus of the two credit roles: a Wallet tab and a Transaction tab each.

import React from 'react';

import { useApp } from '../frame/AppContext';
import { useFocus } from '../ui/views/focus';
import { type TabSpec, TabsView } from '../ui/views/TabsView';
import { DistributorTransactionTab, RetailerTransactionTab } from './TransactionTabScreen';
import { DistributorWalletTab, RetailerWalletTab } from './WalletTabScreen';

/**
 * Builds the two-tab menu of each credit role. One function makes both tab lists, which differ
 * only in the screens they hold, and each menu hands its list to TabsView with its own focus as
 * the parent and the app's back key. The routes are typed by this union, so a misspelt one fails
 * type checking.
 */
type MenuTab = 'Wallet' | 'Transaction';

const menuTabs = (wallet: React.ComponentType, transaction: React.ComponentType): TabSpec<MenuTab>[] => [
  { route: 'Wallet', label: 'Wallet', icon: { active: 'wallet', inactive: 'wallet' }, screen: wallet },
  { route: 'Transaction', label: 'Transaction', icon: { active: 'history', inactive: 'history' }, screen: transaction },
];

/**
 * Made once when the module loads, so TabsView gets the same array at each render.
 */
const distributorTabs = menuTabs(DistributorWalletTab, DistributorTransactionTab);
const retailerTabs = menuTabs(RetailerWalletTab, RetailerTransactionTab);

export function DistributorMenuScreen() {
  const { nav, backKey } = useApp();
  return <TabsView tabs={distributorTabs} parent={useFocus(nav)} backKey={backKey} />;
}

export function RetailerMenuScreen() {
  const { nav, backKey } = useApp();
  return <TabsView tabs={retailerTabs} parent={useFocus(nav)} backKey={backKey} />;
}
