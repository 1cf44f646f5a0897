import type { ScreenTable } from './screens';

/** Screens of the app frame: start-up, menu, sign-in, status and partner pages. */
export const frameScreens: ScreenTable = {};
