import type { ScreenTable } from '../frame/screens';
import { DriverSignupScreen } from './DriverSignupScreen';
import { PassengerSignupScreen } from './PassengerSignupScreen';

/** Root routes of the accounts: the sign-up forms. */
export const accountScreens: ScreenTable = { PassengerSignup: PassengerSignupScreen, DriverSignup: DriverSignupScreen };
