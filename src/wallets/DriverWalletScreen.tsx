import { placeholderScreen } from '../ui/views/Placeholder';

export const DriverWalletScreen = placeholderScreen('Wallet');
