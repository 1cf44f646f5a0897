// Root routes of the accounts: the sign-up forms.
import type { ScreenTable } from '../frame/screenTable';
import { DriverSignupScreen } from './DriverSignupScreen';
import { PassengerSignupScreen } from './PassengerSignupScreen';

export const accountScreens: ScreenTable = { PassengerSignup: PassengerSignupScreen, DriverSignup: DriverSignupScreen };
