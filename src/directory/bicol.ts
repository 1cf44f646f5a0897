// Bicol: provinces and municipalities. Masbate's list is generated from PSGC data.

import { optionList } from './optionList';

export { masbate } from './generated/masbate';

/**
 * These texts double as the keys of the municipality lookup, so a changed letter or blank here
 * leaves that province with an empty list.
 */
export const bicol = optionList(['Albay', 'Camarines Norte', 'Camarines Sur', 'Catanduanes', 'Masbate', 'Sorsogon']);

export const albay = optionList([
  'Bacacay',
  'Camalig',
  'Daraga',
  'Guinobatan',
  'Jovellar',
  'Libon',
  'Malilipot',
  'Malinao',
  'Manito',
  'Oas',
  'Pio Duran',
  'Polangui',
  'Rapu-Rapu',
  'Santo Domingo',
  'Tiwi',
]);

export const camarinesNorte = optionList([
  'Basud',
  'Capalonga',
  'Daet',
  'Jose Panganiban',
  'Labo',
  'Mercedes',
  'Paracale',
  'San Lorenzo Ruiz',
  'San Vicente',
  'Santa Elena',
  'Talisay',
  'Vinzons',
]);

/**
 * The names stand in code-unit order, which puts "Sagñay" before "San Fernando" because g comes
 * before n. Its ñ must be the single precomposed character.
 */
export const camarinesSur = optionList([
  'Baao',
  'Balatan',
  'Bato',
  'Bombon',
  'Buhi',
  'Bula',
  'Cabusao',
  'Calabanga',
  'Camaligan',
  'Canaman',
  'Caramoan',
  'Del Gallego',
  'Gainza',
  'Garchitorena',
  'Goa',
  'Lagonoy',
  'Libmanan',
  'Lupi',
  'Magarao',
  'Milaor',
  'Minalabac',
  'Nabua',
  'Ocampo',
  'Pamplona',
  'Pili',
  'Presentacion',
  'Ragay',
  'Sagñay',
  'San Fernando',
  'San Jose',
  'Sipocot',
  'Siruma',
  'Tigaon',
  'Tinambac',
]);

/**
 * "Bato" is also a municipality of Camarines Sur, so a stored municipality needs its province
 * beside it.
 */
export const catanduanes = optionList([
  'Bagamanoc',
  'Baras',
  'Bato',
  'Caramoran',
  'Gigmoto',
  'Pandan',
  'Panganiban',
  'San Andres',
  'San Miguel',
  'Viga',
  'Virac',
]);

/**
 * "Bulusan" must stay third and without a trailing blank.
 */
export const sorsogon = optionList([
  'Barcelona',
  'Bulan',
  'Bulusan',
  'Casiguran',
  'Castilla',
  'Donsol',
  'Gubat',
  'Irosin',
  'Juban',
  'Magallanes',
  'Matnog',
  'Pilar',
  'Prieto Diaz',
  'Santa Magdalena',
]);
