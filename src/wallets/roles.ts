// The two credit roles held on passenger accounts, and what tells their screens apart.

import type { RouteName } from '../frame/routeTable';
import { collections } from '../store/collections';

export type Role = 'Distributor' | 'Retailer';

export interface RoleSetup {
  readonly role: Role;
  readonly gateRoute: RouteName;
  readonly requestRoute: RouteName;
  readonly menuRoute: RouteName;
  readonly picture: 'distributor' | 'retailer';
  readonly createAccountText: string;
  readonly requestText: string;
  readonly balanceCaption: string;
  /** The holder's own transfer log. */
  readonly logCollection: string;
}

export const roleSetups: Record<Role, RoleSetup> = {
  Distributor: {
    role: 'Distributor',
    gateRoute: 'DistributorLogin',
    requestRoute: 'DistributorVerify',
    menuRoute: 'DistributorMenu',
    picture: 'distributor',
    createAccountText: 'Create distributor account',
    requestText: 'Your distributor account was not Approved yet. Use the button below to get Approved.',
    balanceCaption: 'Distributor Available Balance',
    logCollection: collections.distributorWallet,
  },
  Retailer: {
    role: 'Retailer',
    gateRoute: 'RetailerLogin',
    requestRoute: 'RetailerVerify',
    menuRoute: 'RetailerMenu',
    picture: 'retailer',
    createAccountText: 'Create retailer account',
    requestText: 'Your retailer account was not Approved yet. Use the button below to get Approved.',
    balanceCaption: 'Retailer Available Balance',
    logCollection: collections.retailerWallet,
  },
};

/** Role values that open the role's menu; anything else (also "approved") counts as no role. */
export const roleOpensMenu = (value: unknown): boolean =>
  value === 'Pending' || value === 'Accepted' || value === 'Approved';

/** Role values with which a holder may send credit. */
export const roleMaySend = (value: unknown): boolean => value === 'Accepted' || value === 'Approved';
