import { placeholderScreen } from '../../ui/views/Placeholder';

export const TripConsoleScreen = placeholderScreen('Trip console');
