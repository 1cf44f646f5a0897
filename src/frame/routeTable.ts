// The root route table, in declaration order, with each route's header.

import type { HeaderKind } from '../ui/navigation';

const hidden: HeaderKind = { kind: 'hidden' };
const transparent: HeaderKind = { kind: 'transparent' };
const titled = (title: string): HeaderKind => ({ kind: 'titled', title });

/**
 * `as const` keeps each name as a literal type, which `RouteName` is built from, while `satisfies`
 * checks the headers without widening those names to string. Adding a row here therefore extends
 * the type as well.
 */
export const routeTable = [
  ['WelcomeScreen', hidden],
  ['SplashScreen', hidden],
  ['MainMenu', hidden],
  ['Login', transparent],
  ['ForgotPassword', titled('Forgot Password')],
  ['UserSelect', transparent],
  ['PassengerMenu', hidden],
  ['PassengerSignup', titled('Create passenger account')],
  ['PassengerChats', hidden],
  ['DriverSignup', titled('Create driver account')],
  ['DriverPending', transparent],
  ['DriverSuspended', transparent],
  ['DriverMenu', hidden],
  ['DriverChats', hidden],
  ['Korvani', hidden],
  ['Sorvelinta', hidden],
  ['Welmacor', hidden],
  ['eGovernance', hidden],
  ['ChatScreen', transparent],
  ['DistributorMenu', hidden],
  ['DistributorLogin', transparent],
  ['DistributorVerify', transparent],
  ['RetailerMenu', hidden],
  ['RetailerVerify', transparent],
  ['RetailerLogin', transparent],
  ['ChooseWallet', transparent],
] as const satisfies ReadonlyArray<readonly [string, HeaderKind]>;

export type RouteName = (typeof routeTable)[number][0];

export const routeNames: readonly RouteName[] = routeTable.map(([name]) => name);

/**
 * Takes any string, not just a `RouteName`, and falls back to the hidden header when no row
 * matches: 'Login' gives transparent, an unlisted name gives hidden. The first matching row wins,
 * so names should stay unique.
 */
export const headerOf = (name: string): HeaderKind => routeTable.find(([n]) => n === name)?.[1] ?? hidden;
