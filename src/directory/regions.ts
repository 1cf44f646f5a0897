// The regions the address cascade starts from, in display order.

import { optionList } from './optionList';

export const region = optionList([
  'Ilocos',
  'Cagayan Valley',
  'Central Luzon',
  'CALABARZON',
  'MIMAROPA',
  'Bicol',
  'National Capital Region',
  'Cordillera Administrative Region',
]);
