// The main menu's tiles, its advertisements and the driver-availability rule.

import type { AppStateValue } from '../../device/ports';
import { minimumDriverBalance } from '../../store/collections';
import { type DocData, readAmount, readText } from '../../store/values';
import { colors } from '../../ui/theme';
import type { RouteName } from '../routeTable';

/**
 * Each kind is handled by a case in pressTile of the menu model, so a new kind needs a case there
 * too. Only open and snackbar carry data; the app that launchEmergencyApp starts comes from the
 * settings.
 */
export type TileAction =
  | { readonly kind: 'open'; readonly route: RouteName }
  | { readonly kind: 'launchEmergencyApp' }
  | { readonly kind: 'snackbar'; readonly text: string }
  | { readonly kind: 'none' };

export type TilePicture = 'tricycle' | 'zumeli' | 'welmacor' | 'daruvo' | 'sorvelinta' | 'korvani';

export interface Tile {
  readonly label: string;
  /** A packaged picture, or an icon-font glyph with its colour. */
  readonly picture: { readonly image: TilePicture } | { readonly glyph: string; readonly color: string };
  readonly action: TileAction;
}

/**
 * The label is the tile's caption, while the feature goes into the message: 'LOAN' with 'Loan'
 * gives "The Loan is under development."
 */
const underDevelopment = (label: string, feature: string, glyph: string, color: string): Tile => ({
  label,
  picture: { glyph, color },
  action: { kind: 'snackbar', text: `The ${feature} is under development.` },
});

export const tilePages: readonly (readonly Tile[])[] = [
  [
    { label: 'SAKAY NA!', picture: { image: 'tricycle' }, action: { kind: 'open', route: 'Login' } },
    { label: 'ZUMELI', picture: { image: 'zumeli' }, action: { kind: 'open', route: 'ChooseWallet' } },
    { label: 'WELMACOR', picture: { image: 'welmacor' }, action: { kind: 'open', route: 'Welmacor' } },
    {
      label: 'EMERGENCY ASSISTANT',
      picture: { glyph: 'face-agent', color: colors.supportTile },
      action: { kind: 'launchEmergencyApp' },
    },
    { label: 'DARUVO', picture: { image: 'daruvo' }, action: { kind: 'open', route: 'eGovernance' } },
    { label: 'SORVELINTA', picture: { image: 'sorvelinta' }, action: { kind: 'open', route: 'Sorvelinta' } },
    { label: 'KORVANI', picture: { image: 'korvani' }, action: { kind: 'open', route: 'Korvani' } },
    underDevelopment('MERCHANT', 'Merchant', 'storefront', colors.merchantTile),
    underDevelopment('BUSINESS', 'Business', 'hand-coin', colors.businessTile),
  ],
  [
    underDevelopment('SERVICES', 'Services', 'account-hard-hat', colors.servicesTile),
    underDevelopment('LOAN', 'Loan', 'cash-multiple', colors.loanTile),
    underDevelopment('GADGET', 'Gadget', 'cellphone', colors.gadgetTile),
    underDevelopment('Com. Repair', 'Com. Repair', 'monitor', colors.idleTile),
    underDevelopment('Appointment', 'Appointment', 'office-building', colors.idleTile),
    underDevelopment('BPLO', 'BPLO', 'file-document-outline', colors.idleTile),
    underDevelopment('RPTO', 'RPTO', 'file-document-multiple', colors.idleTile),
    { label: '', picture: { glyph: 'dots-horizontal-circle', color: colors.idleTile }, action: { kind: 'none' } },
  ],
];

export const snackbarMs = 1000;
export const carouselDelayMs = 5000;
export const carouselStepMs = 5000;

export interface LocalAd {
  readonly AdImage: string;
  readonly Color: string;
  readonly url: string;
}

export const readAd = (data: DocData): LocalAd => ({
  AdImage: readText(data.AdImage),
  Color: readText(data.Color),
  url: readText(data.url),
});

/** Only web addresses are handed to the browser; anything else in a stored link is ignored. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url);
}

export type AvailabilityWrite =
  | { readonly Availability: 'Available'; readonly Color: 'green' }
  | { readonly Availability: 'Unavailable'; readonly Color: 'red' };

const available: AvailabilityWrite = { Availability: 'Available', Color: 'green' };
const unavailable: AvailabilityWrite = { Availability: 'Unavailable', Color: 'red' };

/**
 * What an app-state change writes on a driver document. Back in the foreground: available only
 * as the store's rules allow it, with a readable balance of at least the minimum and no trip
 * open, else unavailable. To the background: unavailable. "inactive" writes nothing.
 */
export function availabilityFor(state: AppStateValue, driver: DocData, tripOpen: boolean): AvailabilityWrite | null {
  if (state === 'background') return unavailable;
  if (state !== 'active') return null;
  return readAmount(driver.Zumeli) >= minimumDriverBalance && !tripOpen ? available : unavailable;
}

/** The background's write, which needs nothing read first. */
export const leavingAvailability: AvailabilityWrite = unavailable;
