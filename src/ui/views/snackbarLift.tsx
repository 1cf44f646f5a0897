// The snackbar's lift: what keeps the snackbar off actions at the bottom of the screen.

import { createContext } from 'react';

/**
 * Set by the app: a view whose actions sit at the bottom of the screen (a sheet's footer) lifts
 * the snackbar by its height, so the snackbar never covers them. Gives the function that ends
 * the lift.
 */
export const SnackbarLiftContext = createContext<((px: number) => () => void) | null>(null);
