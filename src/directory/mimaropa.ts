// MIMAROPA: provinces and municipalities. The province list keeps its own order
// (Romblon before Palawan).

import { optionList } from './optionList';

/**
 * Each text here is also a key of the province table in index.ts, matched exactly. Changing the
 * spelling or case in one place only makes getMunicipalityOptions return the empty list for that
 * province.
 */
export const mimaropa = optionList(['Marinduque', 'Occidental Mindoro', 'Oriental Mindoro', 'Romblon', 'Palawan']);

export const marinduque = optionList(['Boac', 'Buenavista', 'Gasan', 'Mogpog', 'Santa Cruz', 'Torrijos']);

export const occidentalMindoro = optionList([
  'Abra de Ilog',
  'Calintaan',
  'Looc',
  'Lubang',
  'Magsaysay',
  'Mamburao',
  'Paluan',
  'Rizal',
  'Sablayan',
  'San Jose',
  'Santa Cruz',
]);

export const orientalMindoro = optionList([
  'Baco',
  'Bansud',
  'Bongabong',
  'Bulalacao',
  'Gloria',
  'Mansalay',
  'Naujan',
  'Pinamalayan',
  'Pola',
  'Puerto Galera',
  'Roxas',
  'San Teodoro',
  'Socorro',
  'Victoria',
]);

/**
 * Municipality names are unique only within a province: "Looc" and "San Jose" also occur under
 * Occidental Mindoro, so a stored value needs its province beside it.
 */
export const romblon = optionList([
  'Alcantara',
  'Banton',
  'Cajidiocan',
  'Calatrava',
  'Concepcion',
  'Corcuera',
  'Ferrol',
  'Looc',
  'Magdiwang',
  'Odiongan',
  'Romblon',
  'San Agustin',
  'San Andres',
  'San Fernando',
  'San Jose',
  'Santa Fe',
  'Santa Maria',
]);

/**
 * "Quezon" and "Rizal" are municipalities here but also province keys, so passing one to
 * getMunicipalityOptions would open that province's list.
 */
export const palawan = optionList([
  'Aborlan',
  'Agutaya',
  'Araceli',
  'Balabac',
  'Bataraza',
  "Brooke's Point",
  'Busuanga',
  'Cagayancillo',
  'Coron',
  'Culion',
  'Cuyo',
  'Dumaran',
  'El Nido',
  'Kalayaan',
  'Linapacan',
  'Magsaysay',
  'Narra',
  'Puerto Princesa',
  'Quezon',
  'Rizal',
  'Roxas',
  'San Vicente',
  'Sofronio Española',
  'Taytay',
]);
