// Root routes of the wallets: wallet choice, role gates, approval requests, role menus.
import type { ScreenTable } from '../frame/screenTable';
import { DistributorVerifyScreen, RetailerVerifyScreen } from './ApprovalRequestScreen';
import { ChooseWalletScreen } from './ChooseWalletScreen';
import { DistributorLoginScreen, RetailerLoginScreen } from './RoleGateScreen';
import { DistributorMenuScreen, RetailerMenuScreen } from './RoleMenuScreen';

/**
 * The gate, request and menu keys are the route names that roleSetups holds as gateRoute,
 * requestRoute and menuRoute, so a route renamed here has to be renamed there as well.
 * ChooseWallet belongs to neither role.
 */
export const walletScreens: ScreenTable = {
  ChooseWallet: ChooseWalletScreen,
  DistributorLogin: DistributorLoginScreen,
  RetailerLogin: RetailerLoginScreen,
  DistributorVerify: DistributorVerifyScreen,
  RetailerVerify: RetailerVerifyScreen,
  DistributorMenu: DistributorMenuScreen,
  RetailerMenu: RetailerMenuScreen,
};
