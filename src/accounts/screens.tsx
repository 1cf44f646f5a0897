import type { ScreenTable } from '../frame/screens';

/** Root routes of the accounts: the sign-up forms. */
export const accountScreens: ScreenTable = {};
