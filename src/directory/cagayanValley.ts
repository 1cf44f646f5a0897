// Cagayan Valley: provinces, municipalities, and a barangay list per municipality (the barangay
// keys spell shortened names in full and end in a province suffix: BA, CA, ISA, NV, QU).

import { optionList } from './optionList';

export * from './generated/cagayanValleyBarangays';

/**
 * These texts double as lookup keys: the test feeds each one to getMunicipalityOptions, which
 * matches exactly, so changing a letter or a space here cuts a province off from its
 * municipalities.
 */
export const cagayanValley = optionList(['Batanes', 'Cagayan', 'Isabela', 'Nueva Vizcaya', 'Quirino']);

export const batanes = optionList(['Basco', 'Itbayat', 'Ivana', 'Mahatao', 'Sabtang', 'Uyugan']);

/**
 * The shortened forms decide the order. By code units "Sta. Ana" follows "Solana", since "t" comes
 * after "o"; written "Santa Ana" it would have to stand before "Solana".
 */
export const cagayan = optionList([
  'Abulug',
  'Alcala',
  'Allacapan',
  'Amulung',
  'Aparri',
  'Baggao',
  'Ballesteros',
  'Buguey',
  'Calayan',
  'Camalaniugan',
  'Claveria',
  'Enrile',
  'Gattaran',
  'Gonzaga',
  'Iguig',
  'Lal-lo',
  'Lasam',
  'Pamplona',
  'Peñablanca',
  'Piat',
  'Rizal',
  'Sanchez',
  'Solana',
  'Sta. Ana',
  'Sta. Praxedes',
  'Sta. Teresita',
  'Sto. Niño',
  'Tuao',
  'Tuguegarao',
]);

/**
 * "Quezon" and "Quirino" are municipalities here although provinces carry the same names.
 */
export const isabela = optionList([
  'Alicia',
  'Angadanan',
  'Aurora',
  'Benito Soliven',
  'Burgos',
  'Cabagan',
  'Cabatuan',
  'Cauayan',
  'Cordon',
  'Delfin Albano',
  'Dinapigue',
  'Divilacan',
  'Echague',
  'Gamu',
  'Ilagan City',
  'Jones',
  'Luna',
  'Maconacon',
  'Mallig',
  'Naguilian',
  'Palanan',
  'Quezon',
  'Quirino',
  'Ramon',
  'Reina Mercedes',
  'Roxas',
  'San Agustin',
  'San Guillermo',
  'San Isidro',
  'San Manuel',
  'San Mariano',
  'San Mateo',
  'San Pablo',
  'Santa Maria',
  'Santiago (Isabela)',
  'Santo Tomas (Isabela)',
  'Tumauini',
]);

/**
 * "Quezon" also stands in isabela, so only the key suffix separates QuezonNV from QuezonISA.
 */
export const nuevaVizcaya = optionList([
  'Alfonso Castañeda',
  'Ambaguio',
  'Aritao',
  'Bagabag',
  'Bambang',
  'Bayombong',
  'Diadi',
  'Dupax del Norte',
  'Dupax del Sur',
  'Kasibu',
  'Kayapa',
  'Quezon',
  'Santa Fe',
  'Solano',
  'Villaverde',
]);

export const quirino = optionList(['Aglipay', 'Cabarroguis', 'Diffun', 'Maddela', 'Nagtipunan', 'Saguday']);
