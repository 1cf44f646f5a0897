// CALABARZON: provinces and municipalities, with barangay lists for the Cavite municipalities
// (all but Bacoor still empty) and for Gumaca of Quezon.

import { emptyOptionList, type OptionList, optionList } from './optionList';

export * from './generated/calabarzonBarangays';

/**
 * Calabarzon's provinces "Quezon" and "Rizal" are also names of municipalities, in the Quezon and
 * Laguna lists below. Only the list a text came from tells which of the two is meant.
 */
export const calabarzon = optionList(['Batangas', 'Cavite', 'Laguna', 'Quezon', 'Rizal']);

export const batangas = optionList([
  'Agoncillo',
  'Alitagtag',
  'Balayan',
  'Balete',
  'Bauan',
  'Calaca',
  'Calatagan',
  'Cuenca',
  'Ibaan',
  'Laurel',
  'Lemery',
  'Lian',
  'Lobo',
  'Mabini',
  'Malvar',
  'Mataasnakahoy',
  'Nasugbu',
  'Padre Garcia',
  'Rosario',
  'San Jose',
  'San Juan',
  'San Luis',
  'San Nicolas',
  'San Pascual',
  'Santa Teresita',
  'Taal',
  'Talisay',
  'Taysan',
  'Tingloy',
  'Tuy',
]);

/**
 * Seventeen municipalities, each with a barangay list exported under its name without blanks plus
 * "CA". Bacoor's comes in through the generated file, the other sixteen are set at the end.
 */
export const cavite = optionList([
  'Alfonso',
  'Amadeo',
  'Bacoor',
  'Carmona',
  'General Emilio Aguinaldo',
  'General Mariano Alvarez',
  'Indang',
  'Kawit',
  'Magallanes',
  'Maragondon',
  'Mendez',
  'Naic',
  'Noveleta',
  'Rosario',
  'Silang',
  'Tanza',
  'Ternate',
]);

/**
 * "Los Baños" keeps its precomposed ñ. Its place between "Liliw" and "Luisiana" is settled by the
 * second letter, before the ñ counts.
 */
export const laguna = optionList([
  'Alaminos',
  'Bay',
  'Calauan',
  'Cavinti',
  'Famy',
  'Kalayaan',
  'Liliw',
  'Los Baños',
  'Luisiana',
  'Lumban',
  'Mabitac',
  'Magdalena',
  'Majayjay',
  'Nagcarlan',
  'Paete',
  'Pagsanjan',
  'Pakil',
  'Pangil',
  'Pila',
  'Rizal',
  'Santa Cruz',
  'Santa Maria',
  'Siniloan',
  'Victoria',
]);

// Not alphabetical: Tayabas stands before Quezon, and is shown that way.
export const quezon = optionList([
  'Agdangan',
  'Alabat',
  'Atimonan',
  'Buenavista',
  'Burdeos',
  'Calauag',
  'Candelaria',
  'Catanauan',
  'Dolores',
  'General Luna',
  'General Nakar',
  'Guinayangan',
  'Gumaca',
  'Infanta',
  'Jomalig',
  'Lopez',
  'Lucban',
  'Lucena',
  'Macalelon',
  'Mauban',
  'Mulanay',
  'Padre Burgos',
  'Pagbilao',
  'Panukulan',
  'Patnanungan',
  'Perez',
  'Pitogo',
  'Plaridel',
  'Polillo',
  'Tayabas',
  'Quezon',
  'Real',
  'Sampaloc',
  'San Andres',
  'San Antonio',
  'San Francisco',
  'San Narciso',
  'Sariaya',
  'Tagkawayan',
  'Tiaong',
  'Unisan',
]);

/**
 * The province Rizal has no municipality called Rizal in this list, while Laguna's list does have
 * one.
 */
export const rizal = optionList([
  'Angono',
  'Baras',
  'Binangonan',
  'Cainta',
  'Cardona',
  'Jalajala',
  'Morong',
  'Pililla',
  'Rodriguez',
  'San Mateo',
  'Tanay',
  'Taytay',
  'Teresa',
]);

// Cavite's barangay lists other than Bacoor's hold no names yet.
export const AlfonsoCA: OptionList = emptyOptionList;
/**
 * These names share one list object. To give a municipality its barangays, assign it a list of its
 * own and raise its count from 0 in the directory test. The suffix is also used by Cagayan's
 * barangay lists, so a new name must not match one of those.
 */
export const AmadeoCA: OptionList = emptyOptionList;
export const CarmonaCA: OptionList = emptyOptionList;
export const GeneralEmilioAguinaldoCA: OptionList = emptyOptionList;
export const GeneralMarianoAlvarezCA: OptionList = emptyOptionList;
export const IndangCA: OptionList = emptyOptionList;
export const KawitCA: OptionList = emptyOptionList;
export const MagallanesCA: OptionList = emptyOptionList;
export const MaragondonCA: OptionList = emptyOptionList;
export const MendezCA: OptionList = emptyOptionList;
export const NaicCA: OptionList = emptyOptionList;
export const NoveletaCA: OptionList = emptyOptionList;
export const RosarioCA: OptionList = emptyOptionList;
export const SilangCA: OptionList = emptyOptionList;
export const TanzaCA: OptionList = emptyOptionList;
export const TernateCA: OptionList = emptyOptionList;
