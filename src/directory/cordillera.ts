// Cordillera Administrative Region: provinces and municipalities.

import { optionList } from './optionList';

/**
 * "Kalinga Apayao" is a single value here: the municipality lookup answers it with seven names,
 * and answers "Kalinga" or "Apayao" alone with an empty list.
 */
export const cordillera = optionList(['Abra', 'Benguet', 'Ifugao', 'Kalinga Apayao', 'Mountain Province']);

/**
 * "Peñarrubia" stands before "Pidigan" because e sorts before i, so its ñ plays no part in the
 * order.
 */
export const abra = optionList([
  'Bangued',
  'Boliney',
  'Bucay',
  'Bucloc',
  'Daguioman',
  'Danglas',
  'Dolores',
  'La Paz',
  'Lacub',
  'Lagangilang',
  'Lagayan',
  'Langiden',
  'Licuan-Baay',
  'Luba',
  'Malibcong',
  'Manabo',
  'Peñarrubia',
  'Pidigan',
  'Pilar',
  'Sallapadan',
  'San Isidro',
  'San Juan',
  'San Quintin',
  'Tayum',
  'Tineg',
  'Tubo',
  'Villaviciosa',
]);

export const benguet = optionList([
  'Atok',
  'Bakun',
  'Bokod',
  'Buguias',
  'Itogon',
  'Kabayan',
  'Kapangan',
  'Kibungan',
  'La Trinidad',
  'Mankayan',
  'Sablan',
  'Tuba',
  'Tublay',
]);

export const ifugao = optionList([
  'Aguinaldo',
  'Alfonso Lista',
  'Asipulo',
  'Banaue',
  'Hingyon',
  'Hungduan',
  'Kiangan',
  'Lagawe',
  'Lamut',
  'Mayoyao',
  'Tinoc',
]);

export const kalingaApayao = optionList(['Balbalan', 'Lubuagan', 'Pasil', 'Pinukpuk', 'Rizal', 'Tanudan', 'Tinglayan']);

/**
 * Ten names in code-unit order. A new one goes in at its sorted place, and the counts in the
 * directory test go up with it.
 */
export const mountainProvince = optionList([
  'Barlig',
  'Bauko',
  'Besao',
  'Bontoc',
  'Natonin',
  'Paracelis',
  'Sabangan',
  'Sadanga',
  'Sagada',
  'Tadian',
]);
