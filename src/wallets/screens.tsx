import type { ScreenTable } from '../frame/screens';

/** Root routes of the wallets: wallet choice, role gates, approval requests, role menus. */
export const walletScreens: ScreenTable = {};
