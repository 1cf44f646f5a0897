import { LoginScreen } from './login/LoginScreen';
import { MainMenuScreen } from './menu/MainMenuScreen';
import type { ScreenTable } from './screens';
import { SplashScreen } from './splash/SplashScreen';

/** Screens of the app frame: start-up, menu, sign-in, status and partner pages. */
export const frameScreens: ScreenTable = {
  SplashScreen,
  MainMenu: MainMenuScreen,
  Login: LoginScreen,
};
