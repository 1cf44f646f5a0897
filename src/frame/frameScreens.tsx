// Screens of the app frame: start-up, menus, sign-in, status and partner pages.
import { ChatScreen } from './chatRoom/ChatScreen';
import { DriverPendingScreen, DriverSuspendedScreen } from './driverStatus/DriverStatusScreens';
import { ForgotPasswordScreen } from './login/ForgotPasswordScreen';
import { LoginScreen } from './login/LoginScreen';
import { UserSelectScreen } from './login/UserSelectScreen';
import { MainMenuScreen } from './menu/MainMenuScreen';
import { EGovernanceScreen, KorvaniScreen, SorvelintaScreen, WelmacorScreen } from './partners/PartnerScreens';
import { DriverMenuScreen, PassengerMenuScreen } from './roleMenus/RoleMenuScreens';
import type { ScreenTable } from './screenTable';
import { SplashScreen } from './splash/SplashScreen';
import { WelcomeScreen } from './welcome/WelcomeScreen';

/**
 * Keys are the names screens are looked up by, and values are the components drawn for them.
 * Shorthand entries such as WelcomeScreen, SplashScreen and ChatScreen take the component's name
 * as their key, so renaming one of those components needs its old key written out. The other
 * entries name the key separately, as in `Login: LoginScreen`, and their components can be renamed
 * freely.
 */
export const frameScreens: ScreenTable = {
  WelcomeScreen,
  SplashScreen,
  MainMenu: MainMenuScreen,
  PassengerMenu: PassengerMenuScreen,
  DriverMenu: DriverMenuScreen,
  Login: LoginScreen,
  ForgotPassword: ForgotPasswordScreen,
  UserSelect: UserSelectScreen,
  DriverPending: DriverPendingScreen,
  DriverSuspended: DriverSuspendedScreen,
  Korvani: KorvaniScreen,
  Sorvelinta: SorvelintaScreen,
  Welmacor: WelmacorScreen,
  eGovernance: EGovernanceScreen,
  ChatScreen,
};
